/** The Material Symbols of the Profile tab and its sheets, imported one by one. */
export { default as iconAdmin } from '@material-symbols/svg-400/outlined/admin_panel_settings.svg';
export { default as iconBlock } from '@material-symbols/svg-400/outlined/block.svg';
export { default as iconCheckCircle } from '@material-symbols/svg-400/outlined/check_circle.svg';
export { default as iconCircle } from '@material-symbols/svg-400/outlined/circle.svg';
export { default as iconDinner } from '@material-symbols/svg-400/outlined/dinner_dining.svg';
export { default as iconEco } from '@material-symbols/svg-400/outlined/eco.svg';
export { default as iconFlag } from '@material-symbols/svg-400/outlined/flag.svg';
export { default as iconKey } from '@material-symbols/svg-400/outlined/key.svg';
export { default as iconLightbulb } from '@material-symbols/svg-400/outlined/lightbulb.svg';
export { default as iconMenuBook } from '@material-symbols/svg-400/outlined/menu_book.svg';
export { default as iconMonitorHeart } from '@material-symbols/svg-400/outlined/monitor_heart.svg';
export { default as iconPublic } from '@material-symbols/svg-400/outlined/public.svg';
export { default as iconSetMeal } from '@material-symbols/svg-400/outlined/set_meal.svg';
export { default as iconStar } from '@material-symbols/svg-400/outlined/star.svg';
export { default as iconTune } from '@material-symbols/svg-400/outlined/tune.svg';
export { default as iconWarning } from '@material-symbols/svg-400/outlined/warning.svg';
