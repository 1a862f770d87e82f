import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

/** A shopper's card as stored; the routes decide how much of the number and mobile to show. */
export interface StoredBankCard {
  id: number
  uid: string
  orderGuid: string
  bankCardNo: string
  bankCardMobile: string
  isAuth: boolean
}

export interface BankCardRepo {
  /** The shopper's cards for one order, oldest first. */
  list(uid: string, orderGuid: string): StoredBankCard[]
  add(card: { uid: string; orderGuid: string; bankCardNo: string; bankCardMobile: string }): StoredBankCard
  /** Changes one of the shopper's cards; a changed card must be authorised again. */
  change(uid: string, id: number, card: { bankCardNo: string; bankCardMobile: string }): boolean
  remove(uid: string, id: number): boolean
  /** A new handle for the authorisation page of one of the shopper's cards; null for a card not theirs. */
  startAuth(uid: string, id: number): string | null
  findByTicket(ticket: string): StoredBankCard | null
  /** Marks the card of a handle authorised; the handle is used up. */
  confirmAuth(ticket: string): StoredBankCard | null
}

interface CardRow {
  id: number
  uid: string
  order_guid: string
  bank_card_no: string
  bank_card_mobile: string
  is_auth: number
}

const toCard = (row: CardRow): StoredBankCard => ({
  id: row.id,
  uid: row.uid,
  orderGuid: row.order_guid,
  bankCardNo: row.bank_card_no,
  bankCardMobile: row.bank_card_mobile,
  isAuth: row.is_auth === 1,
})

export function createBankCardRepo(db: Database.Database): BankCardRepo {
  const byOrder = db.prepare<[string, string], CardRow>('SELECT * FROM bank_cards WHERE uid = ? AND order_guid = ? ORDER BY id')
  const byId = db.prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE id = ?')
  const byTicket = db.prepare<[string], CardRow>('SELECT * FROM bank_cards WHERE auth_ticket = ?')
  const insert = db.prepare(`INSERT INTO bank_cards (uid, order_guid, bank_card_no, bank_card_mobile, created_at)
    VALUES (@uid, @orderGuid, @bankCardNo, @bankCardMobile, @createdAt)`)
  const update = db.prepare('UPDATE bank_cards SET bank_card_no = ?, bank_card_mobile = ?, is_auth = 0, auth_ticket = NULL WHERE uid = ? AND id = ?')
  const remove = db.prepare('DELETE FROM bank_cards WHERE uid = ? AND id = ?')
  const setTicket = db.prepare('UPDATE bank_cards SET auth_ticket = ? WHERE uid = ? AND id = ?')
  const authorise = db.prepare('UPDATE bank_cards SET is_auth = 1, auth_ticket = NULL WHERE id = ?')
  const confirm = db.transaction((ticket: string): StoredBankCard | null => {
    const row = byTicket.get(ticket)
    if (!row) return null
    authorise.run(row.id)
    return toCard({ ...row, is_auth: 1 })
  })
  return {
    list: (uid, orderGuid) => byOrder.all(uid, orderGuid).map(toCard),
    add(card) {
      const info = insert.run({ ...card, createdAt: Date.now() })
      return toCard(byId.get(Number(info.lastInsertRowid)) as CardRow)
    },
    change: (uid, id, card) => update.run(card.bankCardNo, card.bankCardMobile, uid, id).changes > 0,
    remove: (uid, id) => remove.run(uid, id).changes > 0,
    startAuth(uid, id) {
      const ticket = randomBytes(16).toString('hex')
      return setTicket.run(ticket, uid, id).changes > 0 ? ticket : null
    },
    findByTicket(ticket) {
      const row = byTicket.get(ticket)
      return row ? toCard(row) : null
    },
    confirmAuth: (ticket) => confirm(ticket),
  }
}
