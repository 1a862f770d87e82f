/*
 * Looks up a channel's stored status by its id through one prepared query, answering null when no
 * row has that id.
 */
import type Database from 'better-sqlite3'

export type ChannelStatus = 'VALID' | 'EXPIRED'

export interface ChannelRepo {
  status(channelId: string): ChannelStatus | null
}

export function createChannelRepo(db: Database.Database): ChannelRepo {
  const byId = db.prepare<[string], { status: ChannelStatus }>('SELECT status FROM channels WHERE channel_id = ?')
  return {
    status: (channelId) => byId.get(channelId)?.status ?? null,
  }
}
