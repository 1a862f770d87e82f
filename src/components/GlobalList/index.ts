export { default as GlobalList } from './GlobalList.vue'
export { usePagedList } from './use-paged-list'
export type { PagedList } from './use-paged-list'
