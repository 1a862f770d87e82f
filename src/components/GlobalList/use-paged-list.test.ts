import { describe, expect, it, vi } from 'vitest'
import type { Logger } from '@/util/logger'
import { usePagedList, type PageAnswer } from './use-paged-list'

const quietLogger = (): Logger => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() })

/** A backend of `total` numbered items. */
function catalogue(total: number) {
  const asked: number[] = []
  const fetchPage = vi.fn(async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }): Promise<PageAnswer<number>> => {
    asked.push(pageNo)
    const start = (pageNo - 1) * pageSize
    const records = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => start + i)
    return { records, total }
  })
  return { fetchPage, asked }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('usePagedList', () => {
  it('starts with a non-zero total so that no empty view shows before the first answer', () => {
    const paged = usePagedList(catalogue(0).fetchPage)
    expect(paged.total.value).toBe(99)
    expect(paged.next.value).toBe(true)
  })

  it('loads 10, 10 and 5 of 25 items and then stops asking', async () => {
    const { fetchPage, asked } = catalogue(25)
    const paged = usePagedList(fetchPage, { pageSize: 10 })
    for (let i = 0; i < 5; i++) await paged.load()
    expect(asked).toEqual([1, 2, 3])
    expect(paged.list.value).toHaveLength(25)
    expect(paged.next.value).toBe(false)
  })

  it('starts no second request while one is running', async () => {
    const answer = deferred<PageAnswer<number>>()
    const fetchPage = vi.fn(() => answer.promise)
    const paged = usePagedList(fetchPage)
    const first = paged.load()
    await expect(paged.load()).resolves.toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    answer.resolve({ records: [1, 2], total: 2 })
    await first
    expect(paged.list.value).toEqual([1, 2])
  })

  it('asks for the same page again after a failure and keeps the list as it was', async () => {
    const pages: number[] = []
    let fail = false
    const paged = usePagedList<number>(
      async ({ pageNo }) => {
        pages.push(pageNo)
        if (fail) throw new Error('offline')
        return { records: [pageNo], total: 30 }
      },
      { logger: quietLogger() },
    )
    await paged.load()
    fail = true
    await paged.load()
    expect(paged.list.value).toEqual([1])
    expect(paged.loading.value).toBe(false)
    fail = false
    await paged.load()
    expect(pages).toEqual([1, 2, 2])
    expect(paged.list.value).toEqual([1, 2])
  })

  it.each([
    ['no total', { records: [] }],
    ['no answer', null],
  ])('takes 0 as the total when the answer has %s', async (_label, answer) => {
    const paged = usePagedList<number>(async () => answer)
    await paged.load()
    expect(paged.total.value).toBe(0)
    expect(paged.list.value).toEqual([])
  })

  it('starts over from the first page even when everything was loaded', async () => {
    const { fetchPage, asked } = catalogue(3)
    const paged = usePagedList(fetchPage)
    await paged.load()
    await paged.load(true)
    expect(asked).toEqual([1, 1])
    expect(paged.list.value).toEqual([0, 1, 2])
  })
})

describe('usePagedList rounds and settling', () => {
  it('starts over while a page is loading and drops the earlier answer when it arrives late', async () => {
    const older = deferred<PageAnswer<string>>()
    const newer = deferred<PageAnswer<string>>()
    const asked: number[] = []
    const paged = usePagedList<string>(({ pageNo }) => {
      asked.push(pageNo)
      return asked.length === 1 ? older.promise : newer.promise
    })
    const old = paged.load()
    const restart = paged.load(true)
    expect(asked).toEqual([1, 1])
    newer.resolve({ records: ['new'], total: 5 })
    await restart
    older.resolve({ records: ['old'], total: 9 })
    await old
    expect(paged.list.value).toEqual(['new'])
    expect(paged.total.value).toBe(5)
    expect(paged.loading.value).toBe(false)
  })

  it('keeps loading on until the restarted page answers, whatever the earlier request does', async () => {
    const first = deferred<PageAnswer<number>>()
    const second = deferred<PageAnswer<number>>()
    const fetchPage = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const paged = usePagedList<number>(fetchPage)
    const a = paged.load()
    const b = paged.load(true)
    first.resolve({ records: [1], total: 1 })
    await a
    expect(paged.loading.value).toBe(true)
    expect(paged.list.value).toEqual([])
    second.resolve({ records: [2], total: 1 })
    await b
    expect(paged.list.value).toEqual([2])
  })

  it('applies an answer and ends loading only after the settle delay', async () => {
    vi.useFakeTimers()
    try {
      const { fetchPage } = catalogue(3)
      const paged = usePagedList(fetchPage, { settleMs: 500 })
      const done = paged.load()
      await vi.advanceTimersByTimeAsync(499)
      expect(paged.list.value).toEqual([])
      expect(paged.loading.value).toBe(true)
      expect(paged.answered.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(paged.list.value).toEqual([0, 1, 2])
      expect(paged.loading.value).toBe(false)
      expect(paged.answered.value).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
