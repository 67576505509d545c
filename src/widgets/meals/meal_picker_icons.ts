/**
 * The Material Symbols of the meal pickers, imported one by one so the bundle carries
 * only these. Each value is an address that SymbolIcon's `icon` property takes.
 */
export { default as iconBolt } from '@material-symbols/svg-400/outlined/bolt.svg';
export { default as iconBrokenImage } from '@material-symbols/svg-400/outlined/broken_image.svg';
export { default as iconCheckCircleFilled } from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
export { default as iconMenuBook } from '@material-symbols/svg-400/outlined/menu_book.svg';
export { default as iconStar } from '@material-symbols/svg-400/outlined/star.svg';
export { default as iconStarFilled } from '@material-symbols/svg-400/outlined/star-fill.svg';
export { default as iconSwap } from '@material-symbols/svg-400/outlined/swap_horiz.svg';
export { default as iconTune } from '@material-symbols/svg-400/outlined/tune.svg';
