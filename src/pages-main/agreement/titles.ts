export const DEFAULT_CONTRACT_KEY = 'USER_SERVICE_AGREEMENT'

// Two titles really do start with a space.
const AGREEMENT_TITLES: Readonly<Record<string, string>> = {
  USER_SERVICE_AGREEMENT: '用户协议',
  MINI_PROGRAM_PRIVACY_AGREEMENT: '隐私政策',
  AUTHORIZATION_INQUIRE_PERSONAL_INFORMATION: '个人信息查询授权',
  DATA_CERTIFICATE_SERVICE_AGREEMENT: ' 数字证书服务协议',
  BUY_AGREEMENT: ' 购销合同',
}

export function agreementTitle(contractKey: string | undefined): string {
  return (contractKey !== undefined && Object.hasOwn(AGREEMENT_TITLES, contractKey) ? AGREEMENT_TITLES[contractKey] : undefined) ?? '用户协议'
}
