import { ref, type Ref } from 'vue'
import { deleteAllWordsApi, deleteWordApi, recordWordApi, wordHistoryApi, type WordHistoryEntry } from '@/api/search'
import { isLoggedIn } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $linkto, $loading, $toast } from '@/util/global'
import { cutToLimit, INPUT_LIMITS } from '@/util/input-limits'
import { createLogger } from '@/util/logger'
import { isRecord } from '@/util/value'
import { links } from '@/links'

const logger = createLogger('pages-main/fuzzy-search/use-fuzzy-search')

export interface FuzzySearch {
  history: Ref<WordHistoryEntry[]>
  loadHistory(): Promise<void>
  /** The search box's word: recorded (without waiting) and searched for. */
  search(word: string): void
  /** A history entry: searched for again, not recorded again. */
  openWord(word: string): void
  /** Deletes one entry by id, or every entry when none is given. */
  remove(id?: number | string): Promise<void>
}

// The word travels as one query value: encoded, so "&" or "=" in it cannot add parameters of their own.
function openList(word: string): void {
  void $linkto(links.productList({ name: word }))
}

export function useFuzzySearch(): FuzzySearch {
  const history = ref<WordHistoryEntry[]>([])

  // The history belongs to a shopper: logged out there is none, and asking would force a login.
  async function loadHistory(): Promise<void> {
    if (!isLoggedIn()) {
      history.value = []
      return
    }
    try {
      const answer = await wordHistoryApi()
      const records = isRecord(answer.result) ? answer.result.records : null
      history.value = Array.isArray(records) ? records.filter(isRecord) as WordHistoryEntry[] : []
    } catch (error) {
      logger.warn('search history not loaded', failureText(error))
    }
  }

  // A longer word would be refused twice, by the history and by the list; its first 50 characters are searched.
  function search(typed: string): void {
    const word = cutToLimit(typed, INPUT_LIMITS.searchWord)
    if (word === '') {
      $toast('请输入搜索内容')
      return
    }
    if (isLoggedIn()) {
      recordWordApi({ word }).catch((error: unknown) => logger.warn('search word not recorded', failureText(error)))
    }
    openList(word)
  }

  function openWord(word: string): void {
    openList(cutToLimit(word, INPUT_LIMITS.searchWord))
  }

  async function remove(id?: number | string): Promise<void> {
    $loading('')
    try {
      if (id === undefined) await deleteAllWordsApi()
      else await deleteWordApi(id)
    } catch (error) {
      // The list stays as it is; the gateway has shown why.
      logger.warn('search history not deleted', failureText(error))
      $loading('hide')
      return
    }
    $loading('hide')
    $toast('删除成功')
    history.value = id === undefined ? [] : history.value.filter((entry) => entry.id !== id)
  }

  return { history, loadHistory, search, openWord, remove }
}
