export interface SystemUpdateRecord {
  version?: string
  noForceVersion?: string[]
  url?: Record<string, string>
  appleId?: string
  vivoApprovalMode?: string
  schemes?: string
  universalLink?: string
}

/** The platform configuration stored under "platform_config". */
export interface CommonConfig {
  TENANT_ID?: string
  openinstall?: boolean
  openinstallDefaultHome?: boolean
  shopSwitch?: boolean
  enableFace?: boolean
  enableFace2?: boolean
  loginBgImg?: string
  android?: SystemUpdateRecord
  ios?: SystemUpdateRecord
  harmonyos?: SystemUpdateRecord
  desc?: Record<string, string[]>
}

export interface FaceFlowStartParams {
  name: string
  idNo: string
  faceauthMode: 'TENCENT'
  faceInterfaceType: 'H5'
  /** The address the verification service returns to; null where the system has none. */
  callbackUrl: string | null
  shopGuid: string
}

/** A started verification flow as the backend sends it. */
export interface FaceFlow {
  flowId: string
  /** Address of the verification page. */
  originalUrl: string
}

export interface FaceFlowStartResult {
  data: FaceFlow
}

export interface FaceFlowResultParams {
  name: string
  flowId: string
  shopGuid: string
}

/** A finished flow; pages read the verified face photo. */
export interface FaceFlowResult {
  data?: {
    flowId?: string
    indivInfo?: {
      name?: string
      /** Address of the verified face photo. */
      facePhotoUrl?: string
    }
  }
}

/** What opens a page of an Alipay mini-program; `query` is a flat map of texts. */
export interface AlipayLaunch {
  appId: string
  path: string
  query: Record<string, string>
}

export interface StatementLinkParams {
  idCard: string
  userName: string
  type: 'app'
}

export interface LogisticsTrackParams {
  company: string
  phone: string
  expressNumber: string
  orderGuid: string
}

/** One step of a delivery track. */
export interface LogisticsEntry {
  status: string
  ftime: string
  context: string
}

export interface LogisticsTrack {
  data: LogisticsEntry[]
}

export interface LogisticsCompany {
  id: number | string
  name: string
  kd100Code: string
}
