// Credit and identity: how each shop certifies, the tenant's supplementary questions, a demo identity per shopper
// (what recognition reads from ID-card pictures the shopper uploads), the identities certified shoppers saved, and
// the credit applications behind the seeded stages. The ID numbers are made up; their check digits are right.
import type Database from 'better-sqlite3'
import type { EmergencyContact } from '../../../src/api/types'
import { pictureUrl } from '../../core/pictures'
import { DEFAULT_TENANT_ID, SEED_EPOCH, SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID } from './ids'

/** The shopper kept for the credit journey: no identity, no line, logs in by SMS like the others. */
export const CREDIT_JOURNEY_UID = '10008'
export const CREDIT_JOURNEY_MOBILE = '13800138008'

/** What recognition answers for a shopper, whichever of their own pictures it is given. */
export interface DemoIdentity {
  userName: string
  idCardNo: string
  sex: '男' | '女'
  nation: string
  birth: string
  address: string
  issuingAuthority: string
  validDate: string
}

export interface SeedIdentity {
  uid: string
  email: string
  contacts: EmergencyContact[]
}

export interface SeedCreditApplication {
  uid: string
  kind: 'FIRST_APPLY' | 'UPGRADE_APPLY'
  status: 'PENDING' | 'APPROVED' | 'REFUSED'
  amount: number | null
  /** Days before the seed's reference time. */
  daysAgo: number
}

/** Recognition on in the digital shop; the life shop and the platform shop have the shopper type the identity. */
const SHOP_OCR: Record<string, boolean> = { [SHOP_CREDIT_GUID]: true, [SHOP_REVIEW_GUID]: false, [SHOP_PLATFORM_GUID]: false }

export function tenantQuestions(): { tenantId: string; question: string; answers: string[] }[] {
  return [
    { tenantId: DEFAULT_TENANT_ID, question: '您目前的职业是', answers: ['企业职员', '个体经营', '自由职业', '学生', '其他'] },
    { tenantId: DEFAULT_TENANT_ID, question: '您的月收入范围', answers: ['3000元以下', '3000-8000元', '8000-15000元', '15000元以上'] },
    { tenantId: DEFAULT_TENANT_ID, question: '您购买商品的用途', answers: ['自用', '送礼', '工作使用'] },
  ]
}

const identity = (userName: string, idCardNo: string, address: string, issuingAuthority: string, validDate: string, nation = '汉'): DemoIdentity => ({
  userName,
  idCardNo,
  sex: Number(idCardNo[16]) % 2 === 1 ? '男' : '女',
  nation,
  birth: `${idCardNo.slice(6, 10)}-${idCardNo.slice(10, 12)}-${idCardNo.slice(12, 14)}`,
  address,
  issuingAuthority,
  validDate,
})

export function demoIdentities(): Record<string, DemoIdentity> {
  return {
    '10001': identity('林晓宇', '330106199201182316', '浙江省杭州市西湖区文三路478号华星时代广场2幢1203室', '杭州市公安局西湖分局', '2019.03.12-2039.03.12'),
    '10002': identity('陈一帆', '310104199501184827', '上海市徐汇区漕溪北路88号3号楼602室', '上海市公安局徐汇分局', '2016.07.20-2036.07.20'),
    '10003': identity('何书瑶', '330102199807160626', '浙江省杭州市上城区解放路138号5单元301室', '杭州市公安局上城分局', '2018.09.01-2028.09.01'),
    '10004': identity('王思远', '440305198901011935', '广东省深圳市南山区科技园南区高新南七道12号', '深圳市公安局南山分局', '2012.05.16-2032.05.16'),
    '10005': identity('赵可欣', '510107199301073264', '四川省成都市武侯区人民南路四段27号8栋1单元502室', '成都市公安局武侯区分局', '2015.11.03-2035.11.03'),
    '10006': identity('周明', '330127199002281153', '浙江省杭州市淳安县千岛湖镇新安大街36号', '淳安县公安局', '2010.04.22-2030.04.22'),
    '10007': identity('孙启航', '320102198701055418', '江苏省南京市玄武区中山路18号德基广场公寓1506室', '南京市公安局玄武分局', '2008.06.30-长期'),
    [CREDIT_JOURNEY_UID]: identity('许嘉禾', '350203200005193371', '福建省厦门市思明区湖滨南路90号立信广场1801室', '厦门市公安局思明分局', '2021.08.09-2031.08.09'),
  }
}

/** The identities of the certified demo shoppers, as their certification saved them (pictures drawn by the sandbox). */
function savedIdentities(): SeedIdentity[] {
  const contacts = (a: [string, string, string], b: [string, string, string]): EmergencyContact[] =>
    [a, b].map(([relation, name, phone]) => ({ relation, name, phone }))
  return [
    { uid: '10001', email: 'linxiaoyu@heyu-mail.cn', contacts: contacts(['母亲', '林秀珍', '13905710032'], ['同事', '郑浩然', '13758120946']) },
    { uid: '10002', email: 'chenyifan95@heyu-mail.cn', contacts: contacts(['父亲', '陈建国', '13601780215'], ['朋友', '刘佳琪', '18621093378']) },
    { uid: '10004', email: 'wangsiyuan@heyu-mail.cn', contacts: contacts(['配偶', '李婉清', '13823769014'], ['哥哥', '王思齐', '13688801257']) },
    { uid: '10005', email: 'zhaokexin@heyu-mail.cn', contacts: contacts(['姐姐', '赵可韵', '13980612275'], ['朋友', '吴雨桐', '15882305561']) },
    { uid: '10007', email: 'sunqihang@heyu-mail.cn', contacts: contacts(['配偶', '钱雅琴', '13851620087'], ['弟弟', '孙启远', '15951730492']) },
  ]
}

function idCardPictures(uid: string): { front: string; back: string } {
  return {
    front: pictureUrl(`idcard-front-${uid}`, '身份证人像面', 210, { width: 750, height: 473 }),
    back: pictureUrl(`idcard-back-${uid}`, '身份证国徽面', 20, { width: 750, height: 473 }),
  }
}

/** The applications behind the seeded stages: granted lines, the reviews under way, and 王思远's old refusal. */
function creditApplications(): SeedCreditApplication[] {
  return [
    { uid: '10001', kind: 'FIRST_APPLY', status: 'APPROVED', amount: 20000, daysAgo: 260 },
    { uid: '10001', kind: 'UPGRADE_APPLY', status: 'APPROVED', amount: 32000, daysAgo: 45 },
    { uid: '10002', kind: 'FIRST_APPLY', status: 'PENDING', amount: null, daysAgo: 1 },
    { uid: '10004', kind: 'FIRST_APPLY', status: 'APPROVED', amount: 3000, daysAgo: 300 },
    { uid: '10004', kind: 'UPGRADE_APPLY', status: 'REFUSED', amount: null, daysAgo: 50 },
    { uid: '10005', kind: 'FIRST_APPLY', status: 'APPROVED', amount: 15000, daysAgo: 80 },
    { uid: '10005', kind: 'UPGRADE_APPLY', status: 'PENDING', amount: null, daysAgo: 2 },
    { uid: '10007', kind: 'FIRST_APPLY', status: 'APPROVED', amount: 20000, daysAgo: 120 },
  ]
}

const DAY_MS = 24 * 3600_000

/** Stores the credit and identity seed; the users it names are already stored. */
export function insertCreditSeed(db: Database.Database): void {
  const setting = db.prepare('INSERT INTO shop_certify_settings (shop_guid, is_ocr) VALUES (?, ?)')
  for (const [shopGuid, isOcr] of Object.entries(SHOP_OCR)) setting.run(shopGuid, isOcr ? 1 : 0)

  const question = db.prepare('INSERT INTO tenant_questions (tenant_id, sort, question, answers) VALUES (?, ?, ?, ?)')
  tenantQuestions().forEach((q, i) => question.run(q.tenantId, i, q.question, JSON.stringify(q.answers)))

  const demos = demoIdentities()
  const demo = db.prepare('INSERT INTO demo_identities (uid, content) VALUES (?, ?)')
  for (const [uid, content] of Object.entries(demos)) demo.run(uid, JSON.stringify(content))

  const saved = db.prepare(`INSERT INTO identities (uid, user_name, id_card, front_url, back_url, email, contacts, updated_at)
    VALUES (@uid, @userName, @idCard, @front, @back, @email, @contacts, @updatedAt)`)
  for (const s of savedIdentities()) {
    const demoIdentity = demos[s.uid]
    if (!demoIdentity) continue
    saved.run({ uid: s.uid, userName: demoIdentity.userName, idCard: demoIdentity.idCardNo, ...idCardPictures(s.uid), email: s.email, contacts: JSON.stringify(s.contacts), updatedAt: SEED_EPOCH })
  }

  const application = db.prepare(`INSERT INTO credit_applications (uid, tenant_id, kind, status, amount, created_at, decided_at)
    VALUES (@uid, @tenantId, @kind, @status, @amount, @createdAt, @decidedAt)`)
  for (const a of creditApplications()) {
    const createdAt = SEED_EPOCH - a.daysAgo * DAY_MS
    application.run({ ...a, tenantId: DEFAULT_TENANT_ID, createdAt, decidedAt: a.status === 'PENDING' ? null : createdAt + DAY_MS / 2 })
  }
}
