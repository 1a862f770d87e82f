export { usePickerColumns, type PickerColumns } from './picker-columns'
