/** The token call's answer; `user_info.ext.isFirstLogin` marks a shopper's first login. */
export interface TokenResult {
  access_token: string
  token_type: string
  user_info?: { ext?: { isFirstLogin?: boolean } }
}
