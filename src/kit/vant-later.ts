// Vant's picture viewer, dialogs and action sheet, loaded with their first use rather than at start.
export { ActionSheet, showConfirmDialog, showDialog, showImagePreview } from 'vant'
