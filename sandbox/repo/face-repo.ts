/*
 * Tracks face checks from start to outcome. Starting one stores it under a fresh random id, and
 * settling moves it once from PENDING to PASSED or FAILED, then reads it back for the caller.
 */
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

export type FaceFlowStatus = 'PENDING' | 'PASSED' | 'FAILED'

export interface FaceFlowRow {
  flowId: string
  uid: string
  name: string
  shopGuid: string
  callbackUrl: string | null
  status: FaceFlowStatus
}

export interface FaceRepo {
  start(flow: { uid: string; name: string; shopGuid: string; callbackUrl: string | null }): FaceFlowRow
  find(flowId: string): FaceFlowRow | null
  /** Settles a pending flow; a flow already settled keeps its outcome. Answers the flow as it now stands. */
  settle(flowId: string, outcome: 'PASSED' | 'FAILED'): FaceFlowRow | null
}

export function createFaceRepo(db: Database.Database): FaceRepo {
  const insert = db.prepare(
    'INSERT INTO face_flows (flow_id, uid, name, shop_guid, callback_url, created_at) VALUES (@flowId, @uid, @name, @shopGuid, @callbackUrl, @createdAt)',
  )
  const byId = db.prepare<[string], FaceFlowRow>(
    'SELECT flow_id AS flowId, uid, name, shop_guid AS shopGuid, callback_url AS callbackUrl, status FROM face_flows WHERE flow_id = ?',
  )
  // The status condition makes the first outcome final: a repeated or late call matches no row,
  // and the read that follows returns the earlier result.
  const settle = db.prepare<[string, string]>("UPDATE face_flows SET status = ? WHERE flow_id = ? AND status = 'PENDING'")
  const find = (flowId: string) => byId.get(flowId) ?? null
  return {
    start(flow) {
      const flowId = `face-${randomBytes(12).toString('hex')}`
      insert.run({ ...flow, flowId, createdAt: Date.now() })
      // Stated without a read, so it must agree with the status the table gives new rows.
      return { ...flow, flowId, status: 'PENDING' }
    },
    find,
    settle(flowId, outcome) {
      settle.run(outcome, flowId)
      return find(flowId)
    },
  }
}
