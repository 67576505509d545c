/** The symbols of the recipe wizard and the recipe import. */
export { default as iconArrowUp } from '@material-symbols/svg-400/outlined/arrow_upward.svg';
export { default as iconCheckCircle } from '@material-symbols/svg-400/outlined/check_circle.svg';
export { default as iconDocumentScanner } from '@material-symbols/svg-400/outlined/document_scanner.svg';
export { default as iconPhotoCamera } from '@material-symbols/svg-400/outlined/photo_camera.svg';
export { default as iconPhotoLibrary } from '@material-symbols/svg-400/outlined/photo_library.svg';
export { default as iconPublic } from '@material-symbols/svg-400/outlined/public.svg';
export { default as iconWarning } from '@material-symbols/svg-400/outlined/warning.svg';
