export { usePickerColumns } from './picker-columns'
