import type { CreditStage } from '@/api/types'
import { getUserInfo, isLoggedIn } from './local-store'

export interface CreditStageButton {
  text: string
  color: string
  background: string
}

// The two stages under review are grey, dark enough for white text to read at 4.5:1.
const creditStageButtons: Record<CreditStage, CreditStageButton> = {
  UNDERWRITING: { text: '立即申请', color: '#4E3018', background: '#dcb98c' },
  AUDIT: { text: '额度申请中', color: '#fff', background: '#767676' },
  APPROVE: { text: '申请提额', color: '#4E3018', background: '#dcb98c' },
  UPGRADE_AUDIT: { text: '提额申请中', color: '#fff', background: '#767676' },
  REJECT: { text: '立即申请', color: '#4E3018', background: '#dcb98c' },
}

const DEFAULT_STYLE = { color: '#4E3018', background: '#dcb98c' }

function stageRow(stage: unknown): CreditStageButton | undefined {
  return typeof stage === 'string' && Object.hasOwn(creditStageButtons, stage)
    ? creditStageButtons[stage as CreditStage]
    : undefined
}

/** Text of the credit button for the stored user; empty for a stage without a row. */
export function getCreditButtonText(): string {
  if (!isLoggedIn()) return '立即申请'
  const user = getUserInfo()
  const stage = user?.creditApplyStage
  if (stage === 'REJECT') return Number(user?.creditBalance ?? 0) > 0 ? '申请提额' : '立即申请'
  return stageRow(stage)?.text ?? ''
}

export function getCreditButtonStyle(stage: unknown): { color: string; background: string } {
  const row = stageRow(stage)
  return row ? { color: row.color, background: row.background } : { ...DEFAULT_STYLE }
}
