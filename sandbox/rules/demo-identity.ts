// A made-up identity for a shopper the seed has none for (any new account), so recognition still reads real-looking
// fields. The same uid always gets the same identity; its ID number carries a right check digit.
import type { DemoIdentity } from '../db/seed/credit'

const SURNAMES = ['李', '张', '刘', '杨', '黄', '吴', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['子涵', '雨萱', '浩宇', '梓轩', '欣怡', '俊杰', '思琪', '宇航', '佳怡', '一鸣', '诗雨', '晨阳']
const PLACES: [string, string, string][] = [
  ['330106', '浙江省杭州市西湖区天目山路', '杭州市公安局西湖分局'],
  ['310115', '上海市浦东新区张杨路', '上海市公安局浦东分局'],
  ['440106', '广东省广州市天河区天河北路', '广州市公安局天河区分局'],
  ['510104', '四川省成都市锦江区红星路', '成都市公安局锦江区分局'],
]

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits of an ID number. */
export function idCheckDigit(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * (WEIGHTS[i] ?? 0), 0)
  return CHECK[sum % 11] ?? '0'
}

function seedOf(uid: string): number {
  let h = 2166136261
  for (const ch of uid) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0
  return h
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

export function demoIdentityFor(uid: string): DemoIdentity {
  const h = seedOf(uid)
  const [code, street, authority] = PLACES[h % PLACES.length] ?? PLACES[0]!
  const year = 1975 + (h % 28)
  const month = 1 + ((h >>> 5) % 12)
  const day = 1 + ((h >>> 9) % 28)
  const sequence = pad((h >>> 13) % 1000, 3)
  const first17 = `${code}${year}${pad(month, 2)}${pad(day, 2)}${sequence}`
  const idCardNo = `${first17}${idCheckDigit(first17)}`
  const issued = 2015 + ((h >>> 3) % 8)
  return {
    userName: `${SURNAMES[h % SURNAMES.length] ?? '李'}${GIVEN[(h >>> 7) % GIVEN.length] ?? '子涵'}`,
    idCardNo,
    sex: Number(idCardNo[16]) % 2 === 1 ? '男' : '女',
    nation: '汉',
    birth: `${year}-${pad(month, 2)}-${pad(day, 2)}`,
    address: `${street}${1 + ((h >>> 11) % 300)}号`,
    issuingAuthority: authority,
    validDate: `${issued}.${pad(month, 2)}.${pad(day, 2)}-${issued + 10}.${pad(month, 2)}.${pad(day, 2)}`,
  }
}
