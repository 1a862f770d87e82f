// Account seed: points records and gift cards, search words, agreement texts.

export type PointChangeType = 'INCOME' | 'EXPENDITURE'
export type PointUsedType = 'USER' | 'API' | 'REFUND'

export interface SeedPointChange {
  uid: string
  type: PointChangeType
  usedType: PointUsedType | null
  point: number
  orderGuid: string
  cardCode: string
  createTime: string
}

export interface SeedGiftCard {
  cardCode: string
  password: string
  point: number
  validTo: string
  usedBy: string | null
  usedAt: string | null
}

export interface SeedWord {
  uid: string
  word: string
  /** Minutes before the seed's reference time, so the order is fixed. */
  minutesAgo: number
}

export interface SeedContract {
  contractKey: string
  contractName: string
  contractText: string
}

/** A recharge with a card, a spending on an order, or the refund of a closed order; newest last. */
type Move = ['card', PointUsedType, number, string, string] | ['spend', number, string, string] | ['refund', number, string, string]

// The used cards among these are seeded as used by the same shopper.
const MOVES: Record<string, Move[]> = {
  '10001': [
    ['card', 'USER', 20000, '8860202509120001', '2025-09-12 10:21:07'],
    ['spend', 9800, 'PO20250913093015001', '2025-09-13 09:30:15'],
    ['spend', 1200, 'PO20250920183301002', '2025-09-20 18:33:01'],
    ['card', 'API', 5000, '8860202510010002', '2025-10-01 08:00:00'],
    ['spend', 4500, 'PO20251011201544003', '2025-10-11 20:15:44'],
    ['spend', 1500, 'PO20251011202210004', '2025-10-11 20:22:10'],
    ['refund', 1500, 'PO20251011202210004', '2025-10-14 11:02:36'],
    ['card', 'USER', 10000, '8860202511110003', '2025-11-11 00:12:45'],
    ['spend', 8800, 'PO20251111001950005', '2025-11-11 00:19:50'],
    ['spend', 2000, 'PO20251118143027006', '2025-11-18 14:30:27'],
    ['spend', 1600, 'PO20251202090611007', '2025-12-02 09:06:11'],
    ['card', 'USER', 5000, '8860202512240004', '2025-12-24 19:45:00'],
    ['spend', 3900, 'PO20251225101822008', '2025-12-25 10:18:22'],
    ['spend', 4200, 'PO20260103153040009', '2026-01-03 15:30:40'],
    ['refund', 4200, 'PO20260103153040009', '2026-01-06 09:12:03'],
    ['card', 'API', 2000, '8860202601150005', '2026-01-15 12:00:00'],
    ['spend', 1500, 'PO20260120211505010', '2026-01-20 21:15:05'],
    ['spend', 2000, 'PO20260201080844011', '2026-02-01 08:08:44'],
    ['card', 'USER', 10000, '8860202602140006', '2026-02-14 13:14:00'],
    ['spend', 6800, 'PO20260215103355012', '2026-02-15 10:33:55'],
    ['spend', 1200, 'PO20260301094512013', '2026-03-01 09:45:12'],
    ['spend', 1500, 'PO20260308162020014', '2026-03-08 16:20:20'],
    ['refund', 1500, 'PO20260308162020014', '2026-03-10 10:00:31'],
  ],
  '10002': [
    ['card', 'USER', 1500, '8860202602200007', '2026-02-20 15:40:18'],
    ['spend', 1200, 'PO20260221110203015', '2026-02-21 11:02:03'],
  ],
  '10004': [
    ['card', 'USER', 5000, '8860202601080008', '2026-01-08 17:25:33'],
    ['spend', 1200, 'PO20260109100000016', '2026-01-09 10:00:00'],
    ['spend', 1350, 'PO20260112201500017', '2026-01-12 20:15:00'],
  ],
  '10005': [
    ['card', 'API', 5000, '8860202512010009', '2025-12-01 09:00:00'],
    ['card', 'USER', 2000, '8860202601200010', '2026-01-20 18:30:00'],
    ['spend', 1400, 'PO20260125123000018', '2026-01-25 12:30:00'],
  ],
}

export function pointChanges(): SeedPointChange[] {
  const rows: SeedPointChange[] = []
  for (const [uid, moves] of Object.entries(MOVES)) {
    for (const move of moves) {
      if (move[0] === 'card') {
        const [, usedType, point, cardCode, createTime] = move
        rows.push({ uid, type: 'INCOME', usedType, point, orderGuid: '', cardCode, createTime })
      } else if (move[0] === 'spend') {
        const [, point, orderGuid, createTime] = move
        rows.push({ uid, type: 'EXPENDITURE', usedType: null, point, orderGuid, cardCode: '', createTime })
      } else {
        const [, point, orderGuid, createTime] = move
        rows.push({ uid, type: 'INCOME', usedType: 'REFUND', point, orderGuid, cardCode: '', createTime })
      }
    }
  }
  return rows
}

/** A shopper's balance as the records add up. */
export function balanceOf(uid: string): number {
  return pointChanges()
    .filter((r) => r.uid === uid)
    .reduce((sum, r) => sum + (r.type === 'EXPENDITURE' ? -r.point : r.point), 0)
}

// Unused cards to try; the README lists them.
const FRESH_CARDS: [string, string, number][] = [
  ['8860202603010001', 'K7Q2M9X4P6R3T8W5', 5000],
  ['8860202603010002', 'H3N8V5C2L9D4F7J6', 10000],
  ['8860202603010003', 'B6T4Y8U2E5R9W3Q7', 2000],
  ['8860202603010004', 'M2X7C9V4B8N3Z6A5', 20000],
  ['8860202603010005', 'P9L3K6J2H8G5F4D7', 500],
  ['8860202603010006', 'S4D8F2G6H9J3K7L5', 1000],
]

export const EXPIRED_CARD = { cardCode: '8860202412310099', password: 'E5X2P8I4R6D9T3W7' } as const

export function giftCards(): SeedGiftCard[] {
  const used: SeedGiftCard[] = pointChanges()
    .filter((r) => r.usedType === 'USER' || r.usedType === 'API')
    .map((r, i) => ({
      cardCode: r.cardCode,
      password: `USED${String(i + 1).padStart(4, '0')}${r.cardCode.slice(-8)}`,
      point: r.point,
      validTo: '2026-12-31',
      usedBy: r.uid,
      usedAt: r.createTime,
    }))
  return [
    ...FRESH_CARDS.map(([cardCode, password, point]) => ({ cardCode, password, point, validTo: '2030-12-31', usedBy: null, usedAt: null })),
    { ...EXPIRED_CARD, point: 3000, validTo: '2025-12-31', usedBy: null, usedAt: null },
    ...used,
  ]
}

export function words(): SeedWord[] {
  return [
    { uid: '10001', word: '苹果16', minutesAgo: 5 },
    { uid: '10001', word: '戴森吹风机', minutesAgo: 60 },
    { uid: '10001', word: 'MacBook Air', minutesAgo: 600 },
    { uid: '10001', word: '扫地机器人', minutesAgo: 3000 },
    { uid: '10002', word: '华为', minutesAgo: 30 },
  ]
}

const paragraphs = (...lines: string[]) => lines.join('\n\n')

export function contracts(): SeedContract[] {
  return [
    {
      contractKey: 'USER_SERVICE_AGREEMENT',
      contractName: '用户协议',
      contractText: paragraphs(
        '禾屿分期商城用户服务协议',
        '更新日期：2026年1月1日\n生效日期：2026年1月1日',
        '欢迎您使用禾屿分期商城（以下简称“本平台”）提供的服务。在注册、登录及使用本平台前，请您务必仔细阅读并充分理解本协议各条款，特别是免除或限制责任的条款、争议解决条款，上述条款以加粗形式提示您注意。',
        '一、账号注册与使用\n1. 您应使用本人实名登记的手机号码注册并登录本平台，并妥善保管短信验证码。\n2. 因您保管不善导致账号被他人使用的，相应后果由您自行承担。\n3. 您的账号仅限本人使用，不得转让、出借或出售。',
        '二、商品与订单\n1. 本平台展示的商品信息由入驻商家提供，商家对其真实性、合法性负责。\n2. 您提交订单即视为向商家发出购买要约；分期、租赁类订单须经审核通过后方成立。\n3. 选择分期或先享后付的，您应按账单约定的时间足额还款。',
        '三、积分与礼品卡\n1. 积分仅可在本平台兑换商品，不可提现、不可转让。\n2. 礼品卡一经充值不可撤销，请在有效期内使用。',
        '四、个人信息保护\n我们将按照《隐私政策》收集、使用、存储和保护您的个人信息。',
        '五、争议解决\n本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，任何一方均可向平台运营方所在地有管辖权的人民法院提起诉讼。',
      ),
    },
    {
      contractKey: 'MINI_PROGRAM_PRIVACY_AGREEMENT',
      contractName: '隐私政策',
      contractText: paragraphs(
        '禾屿分期商城隐私政策',
        '更新日期：2026年1月1日',
        '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全可靠。本政策将帮助您了解我们如何收集、使用、存储、共享和保护您的个人信息。',
        '一、我们收集的信息\n1. 注册登录：手机号码、短信验证码。\n2. 实名认证：姓名、身份证号码、身份证照片及人脸信息。\n3. 下单与配送：收货人、联系电话、收货地址。\n4. 设备信息：设备型号、操作系统版本、网络状态，用于保障服务安全。',
        '二、我们如何使用信息\n用于身份验证、订单履约、额度评估、客户服务及安全风控；未经您同意，我们不会将您的信息用于其他目的。',
        '三、信息的存储与保护\n您的个人信息存储于中华人民共和国境内，我们采用加密传输、访问控制等措施保护其安全。',
        '四、您的权利\n您可以查询、更正、删除您的个人信息，也可以注销账号。如需帮助，请联系在线客服。',
      ),
    },
    {
      contractKey: 'AUTHORIZATION_INQUIRE_PERSONAL_INFORMATION',
      contractName: '个人信息查询授权书',
      contractText: paragraphs(
        '个人信息查询授权书',
        '本人同意并不可撤销地授权：禾屿分期商城及其合作的持牌金融机构，在本人申请购物额度、办理分期及贷后管理期间，通过依法设立的征信机构查询、使用本人的信用信息。',
        '授权范围包括本人的身份信息、联系方式、职业信息、信贷交易信息及其他与额度评估相关的信息。',
        '本授权书自本人点击确认之日起生效，至上述业务终结之日止。',
      ),
    },
    {
      contractKey: 'DATA_CERTIFICATE_SERVICE_AGREEMENT',
      contractName: '数字证书服务协议',
      contractText: paragraphs(
        '数字证书服务协议',
        '为便于您在线签署分期购物、租赁等电子合同，您同意由依法设立的电子认证服务机构为您签发数字证书。',
        '一、数字证书仅用于您在本平台签署电子合同，经您本人意愿认证后使用。\n二、您使用数字证书签署的电子合同与纸质合同具有同等法律效力。\n三、请妥善保管您的账号与验证码，防止数字证书被他人冒用。',
      ),
    },
    {
      contractKey: 'BUY_AGREEMENT',
      contractName: '购销合同',
      contractText: paragraphs(
        '购销合同',
        '买方：本平台注册用户\n卖方：本平台入驻商家',
        '第一条 商品信息：商品名称、规格、数量及价格以订单页面展示为准。\n第二条 付款方式：买方可选择全款、分期、先享后付或租赁，具体以订单约定为准。\n第三条 交付：卖方在订单审核、签约完成后按约定发货。\n第四条 违约责任：买方未按期付款的，应按账单约定承担相应责任。',
        '第五条 本合同自买方在线签署之日起生效。',
      ),
    },
  ]
}
