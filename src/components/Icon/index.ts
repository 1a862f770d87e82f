export { default as Icon } from './Icon.vue'
export { iconImage, ICONS, isIconName, type IconName, type IconPart } from './icons'
