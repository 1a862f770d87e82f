import type Database from 'better-sqlite3'
import type { ComplaintForm, ContractRecord, TenantApplyForm } from '../../src/api/types'

export interface Contract extends Required<ContractRecord> {
  contractKey: string
  contractName: string
}

/** The form as filed, with who filed it. */
export type Complaint = ComplaintForm & { tenantId: string; uid: string }

/** The form as filed; `uid` is the logged-in shopper's, never the body's. */
export type MerchantApplication = TenantApplyForm & { tenantId: string }

export interface ServiceRepo {
  contract(contractKey: string): Contract | null
  saveComplaint(complaint: Complaint): number
  saveApplication(application: MerchantApplication): number
  /** Newest first, for the sandbox tools. */
  complaints(): (Complaint & { id: number; createdAt: number })[]
  applications(): (MerchantApplication & { id: number; createdAt: number })[]
}

export function createServiceRepo(db: Database.Database): ServiceRepo {
  const contract = db.prepare<[string], Contract>(
    'SELECT contract_key AS contractKey, contract_name AS contractName, contract_text AS contractText FROM contracts WHERE contract_key = ?',
  )
  const complaint = db.prepare(
    'INSERT INTO complaints (tenant_id, uid, description, phone, picture, created_at) VALUES (@tenantId, @uid, @description, @phone, @picture, @createdAt)',
  )
  const application = db.prepare(`INSERT INTO merchant_applications (tenant_id, uid, apply_name, apply_phone, apply_product, apply_address, created_at)
    VALUES (@tenantId, @uid, @applyName, @applyPhone, @applyProduct, @applyAddress, @createdAt)`)
  const complaints = db.prepare<[], Complaint & { id: number; createdAt: number }>(
    'SELECT id, tenant_id AS tenantId, uid, description, phone, picture, created_at AS createdAt FROM complaints ORDER BY id DESC',
  )
  const applications = db.prepare<[], MerchantApplication & { id: number; createdAt: number }>(`SELECT id, tenant_id AS tenantId, uid, apply_name AS applyName,
    apply_phone AS applyPhone, apply_product AS applyProduct, apply_address AS applyAddress, created_at AS createdAt FROM merchant_applications ORDER BY id DESC`)
  return {
    contract: (key) => contract.get(key) ?? null,
    saveComplaint: (c) => Number(complaint.run({ ...c, createdAt: Date.now() }).lastInsertRowid),
    saveApplication: (a) => Number(application.run({ ...a, createdAt: Date.now() }).lastInsertRowid),
    complaints: () => complaints.all(),
    applications: () => applications.all(),
  }
}
