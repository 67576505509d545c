/** The Material Symbols of the network, household and feedback views, imported one by one. */
export { default as iconAutorenew } from '@material-symbols/svg-400/outlined/autorenew.svg';
export { default as iconCheckCircle } from '@material-symbols/svg-400/outlined/check_circle.svg';
export { default as iconContentCopy } from '@material-symbols/svg-400/outlined/content_copy.svg';
export { default as iconHourglassDisabled } from '@material-symbols/svg-400/outlined/hourglass_disabled.svg';
export { default as iconMailFilled } from '@material-symbols/svg-400/outlined/mail-fill.svg';
export { default as iconSchedule } from '@material-symbols/svg-400/outlined/schedule.svg';
