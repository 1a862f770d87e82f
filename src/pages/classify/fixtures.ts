// Test fixtures: a small three-level category tree and its backend answers.
import type { CategoryNode } from '@/api/types'
import { fake } from '@/platform/testing'
import { CATEGORY_TREE_PATH } from '@/api/business'

export const TREE_PATH = CATEGORY_TREE_PATH

export function makeTree(): CategoryNode[] {
  return [
    {
      id: 1,
      name: '手机数码',
      icon: 'https://img.example/1.png',
      children: [
        {
          id: 11,
          name: '手机',
          icon: '',
          children: [
            { id: 111, name: '5G手机', icon: 'https://img.example/111.png' },
            { id: 112, name: '老人机', icon: 'https://img.example/112.png' },
          ],
        },
        { id: 12, name: '平板', icon: '' },
      ],
    },
    { id: 2, name: '家用电器', icon: 'https://img.example/2.png', children: [{ id: 21, name: '电视', icon: '' }] },
    { id: 3, name: '新品', icon: 'https://img.example/3.png' },
  ]
}

export function answerTree(tree: CategoryNode[] | null = makeTree(), opts?: { times?: number }): void {
  fake().http.answer('GET', TREE_PATH, { data: { code: 200, message: 'ok', result: tree } }, opts)
}

export function answerTreeFailure(opts?: { times?: number }): void {
  fake().http.answer('GET', TREE_PATH, { data: { code: 500, message: '分类加载失败' } }, opts)
}
