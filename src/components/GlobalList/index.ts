export { default as GlobalList } from './GlobalList.vue'
export { usePagedList } from './use-paged-list'
export type { FetchPage, PageAnswer, PagedList, PagedListOptions } from './use-paged-list'
