// Moving money in and out of a wallet. Balances are integer fen; a move runs in
// one transaction, never lets a balance go below zero, and writes the ledger
// entry that the income screens list.
import type Database from 'better-sqlite3'
import { ApiError } from '../http'

export type WalletKind = 'commission' | 'score_exchange' | 'recharge' | 'cash_out' | 'cash_out_refund' | 'material' | 'adjust'

export interface WalletEntryRow {
  id: number
  user_id: number
  kind: WalletKind
  type: 0 | 1
  amount_fen: number
  before_fen: number
  after_fen: number
  title: string
  ref: string
  created_at: string
}

export interface MoveMoney {
  userId: number
  /** Positive credits, negative debits; never 0. */
  deltaFen: number
  kind: WalletKind
  title: string
  ref?: string
  at: string
  /** The refusal when a debit is larger than the balance. */
  insufficient?: string
}

/**
 * Credits or debits a wallet and writes its ledger entry; returns the entry.
 * Call it inside the caller's transaction when other writes belong with it.
 */
export function moveMoney(db: Database.Database, m: MoveMoney): WalletEntryRow {
  if (!Number.isInteger(m.deltaFen) || m.deltaFen === 0) throw new Error(`bad amount ${m.deltaFen}`)
  return db.transaction(() => {
    const row = db.prepare('SELECT wallet_fen FROM users WHERE id = ?').get(m.userId) as { wallet_fen: number } | undefined
    if (!row) throw new ApiError(400, '用户不存在')
    const before = row.wallet_fen
    const after = before + m.deltaFen
    if (after < 0) throw new ApiError(400, m.insufficient ?? '钱包余额不足')
    const moved = db.prepare('UPDATE users SET wallet_fen = ? WHERE id = ? AND wallet_fen = ?').run(after, m.userId, before)
    if (moved.changes !== 1) throw new ApiError(400, '余额已变化，请重试')
    const id = db.prepare(`INSERT INTO wallet_entries (user_id, kind, type, amount_fen, before_fen, after_fen, title, ref, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(m.userId, m.kind, m.deltaFen > 0 ? 0 : 1, Math.abs(m.deltaFen), before, after, m.title, m.ref ?? '', m.at).lastInsertRowid
    return db.prepare('SELECT * FROM wallet_entries WHERE id = ?').get(id) as WalletEntryRow
  })()
}
