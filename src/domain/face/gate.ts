import { commonAPI } from '@/api/common'
import { failureBody } from '@/api/gateway'
import type { FaceFlowResult, FaceFlowStartParams } from '@/api/types'
import { getCommonConfigOrCurrent } from '@/config/common-config'
import { currentShopGuid } from '@/config/shop-context'
import { getPlatform } from '@/platform'
import { handOver, takeHandover, type PendingFaceFlow } from '@/store/handover'
import { StoreKey } from '@/store/local-store'
import { getPlatformInfo, openExternalUrl } from '@/services/device'
import { failureText } from '@/util/failure-text'
import { $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { openableAddress } from '@/util/safe-url'

// The e-signature face check: the backend starts a flow, the shopper passes it on the service's page outside
// the app, and whichever page shows next collects the outcome. The pending flow lives in the local store
// because on the way back the app may have been ended and started again.

const logger = createLogger('domain/face/gate')

export const MISSING_IDENTITY_TEXT = '缺少姓名或身份证号'
export const COLLECTING_TEXT = '人脸核验中...'
export const VERIFIED_TEXT = '核验成功'

export interface CollectOptions {
  /** Toast "核验成功" and hide the mask after a success; true by default. */
  successMsg?: boolean
}

export interface FaceVerificationOutcome {
  /** The result call's `result`, as the backend sent it. */
  result: FaceFlowResult
  /** The flow the result belongs to, no longer pending. */
  eSignFaceData: PendingFaceFlow
}

/** Collecting found no flow waiting; nothing was shown or sent. */
export class NoPendingFaceFlowError extends Error {
  constructor() {
    super('no face verification pending')
    this.name = 'NoPendingFaceFlowError'
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Where the service sends the shopper when the check is done: the platform's own return address (a browser tab
 * reopens the page it left), otherwise the configured Android scheme or iOS universal link.
 */
async function faceCallbackUrl(): Promise<string | null> {
  const back = getPlatform().device.returnAddress()
  if (back !== null) return back
  const system = getPlatformInfo().deviceSys
  if (system !== 'android' && system !== 'ios') return null
  const config = await getCommonConfigOrCurrent(logger)
  const address = text(system === 'android' ? config.android?.schemes : config.ios?.universalLink)
  return address === '' ? null : address
}

/** Starts a flow for the person and leaves the app for the service's verification page. */
export async function startFaceVerification(name: string, idNo: string): Promise<void> {
  if (!name || !idNo) {
    $toast(MISSING_IDENTITY_TEXT)
    return
  }
  $loading()
  try {
    const data: FaceFlowStartParams = {
      name,
      idNo,
      faceauthMode: 'TENCENT',
      faceInterfaceType: 'H5',
      callbackUrl: await faceCallbackUrl(),
      shopGuid: await currentShopGuid(),
    }
    const answer = await commonAPI.geteSignFaceApi(data)
    const flow = answer.result?.data
    const flowId = text(flow?.flowId)
    const originalUrl = text(flow?.originalUrl)
    if (flowId === '' || openableAddress(originalUrl) === null) {
      // A flow the shopper cannot reach would only wait to be collected as unfinished.
      logger.warn('face flow answer without flowId or a page to open')
      return
    }
    handOver(StoreKey.eSignFaceData, { ...flow, flowId, originalUrl, name })
    await openExternalUrl(originalUrl, { returnsToApp: true })
  } catch (error) {
    // The gateway has shown why; nothing was stored. Logged by its code: the answer may repeat the person's data.
    logger.warn('face flow not started', failureBody(error)?.code ?? (failureText(error) || typeof error))
  } finally {
    $loading('hide')
  }
}

/**
 * The outcome of the pending flow, collected at most once: the flow is removed before the backend is asked,
 * whatever the answer. Fails with `NoPendingFaceFlowError`, showing nothing, when no flow is pending, and with
 * the gateway's error when the call fails. With `successMsg` off the mask stays for the caller's next step.
 */
export async function collectFaceVerificationResult(options: CollectOptions = {}): Promise<FaceVerificationOutcome> {
  const successMsg = options.successMsg ?? true
  const flow = takeHandover(StoreKey.eSignFaceData)
  if (flow === undefined) throw new NoPendingFaceFlowError()
  $loading(COLLECTING_TEXT)
  let answer
  try {
    answer = await commonAPI.geteSignFaceResultApi({
      name: text(flow.name),
      flowId: text(flow.flowId),
      shopGuid: await currentShopGuid(),
    })
  } catch (error) {
    $loading('hide')
    throw error
  }
  if (successMsg) {
    $loading('hide')
    $toast(VERIFIED_TEXT)
  }
  return { result: answer.result ?? {}, eSignFaceData: flow }
}
