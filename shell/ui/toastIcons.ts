// The toast's icons by name: a dynamic import of the icon set itself would bring every icon along.
export { alertCircleOutline, checkmarkCircleOutline, closeOutline } from 'ionicons/icons';
