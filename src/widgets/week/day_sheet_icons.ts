/** The Material Symbols of the day sheet's slot pictures, imported one by one. */
export { default as iconCoffee } from '@material-symbols/svg-400/outlined/coffee.svg';
export { default as iconDinnerDining } from '@material-symbols/svg-400/outlined/dinner_dining.svg';
export { default as iconIcecream } from '@material-symbols/svg-400/outlined/icecream.svg';
