/**
 * The Material Symbols of the shared-meal screens, imported one by one like the app's
 * other icons. Each value is an address that SymbolIcon's `icon` property takes.
 */
export { default as iconCheckCircleFilled } from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
export { default as iconDinner } from '@material-symbols/svg-400/outlined/dinner_dining.svg';
export { default as iconEditNote } from '@material-symbols/svg-400/outlined/edit_note.svg';
export { default as iconEvent } from '@material-symbols/svg-400/outlined/event.svg';
export { default as iconGroupAdd } from '@material-symbols/svg-400/outlined/group_add.svg';
export { default as iconMenuBook } from '@material-symbols/svg-400/outlined/menu_book.svg';
export { default as iconPersonAdd } from '@material-symbols/svg-400/outlined/person_add.svg';
export { default as iconPersonRemove } from '@material-symbols/svg-400/outlined/person_remove.svg';
export { default as iconShoppingBag } from '@material-symbols/svg-400/outlined/shopping_bag.svg';
export { default as iconTableRestaurant } from '@material-symbols/svg-400/outlined/table_restaurant.svg';
export { default as iconUndo } from '@material-symbols/svg-400/outlined/undo.svg';
