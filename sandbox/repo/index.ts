/*
 * Builds the repositories of the backend from one database connection and hands them out as a
 * single object, so that routes reach the SQL through named members. The credit, identity, cart,
 * order and other factories shown prepare their statements as they are created, and preparing
 * compiles SQL against the schema; the tables must therefore exist before this runs. Sharing the
 * connection also means the repositories see each other's writes at once.
 */
import type Database from 'better-sqlite3'
import { createBillRepo, type BillRepo } from './bill-repo'
import { createAddressRepo, createDistrictRepo, type AddressRepo, type DistrictRepo } from './address-repo'
import { createAuthCodeRepo, type AuthCodeRepo } from './auth-code-repo'
import { createCartRepo, type CartRepo } from './cart-repo'
import { createCategoryRepo, type CategoryRepo } from './category-repo'
import { createChannelRepo, type ChannelRepo } from './channel-repo'
import { createConfigRepo, type ConfigRepo } from './config-repo'
import { createOrderRepo, createShopAgreementRepo, type OrderRepo, type ShopAgreementRepo } from './order-repo'
import { createFaceRepo, type FaceRepo } from './face-repo'
import { createLogisticsRepo, type LogisticsRepo } from './logistics-repo'
import { createOrderTokenRepo, type OrderTokenRepo } from './order-token-repo'
import { createPointsRepo, type PointsRepo } from './points-repo'
import { createProductRepo, type ProductRepo } from './product-repo'
import { createServiceRepo, type ServiceRepo } from './service-repo'
import { createShopRepo, type ShopRepo } from './shop-repo'
import { createStorefrontRepo, type StorefrontRepo } from './storefront-repo'
import { createTokenRepo, type TokenRepo } from './token-repo'
import { createTradeRepo, type TradeRepo } from './trade-repo'
import { createUploadRepo, type UploadRepo } from './upload-repo'
import { createUserRepo, type UserRepo } from './user-repo'
import { createWordHistoryRepo, type WordHistoryRepo } from './word-history-repo'
import { createBankCardRepo, type BankCardRepo } from './bank-card-repo'
import { createCreditRepo, type CreditRepo } from './credit-repo'
import { createIdentityRepo, type IdentityRepo } from './identity-repo'
import { createSignCodeRepo, type SignCodeRepo } from './sign-code-repo'

/** The SQL of each backend area; every repository serves the routes of one area. */
export interface Repos {
  // auth
  authCodes: AuthCodeRepo
  /**
   * The one repository that takes a setting besides the connection: the token lifetime in seconds.
   */
  tokens: TokenRepo
  // business
  categories: CategoryRepo
  /**
   * Answers null for an unknown channel, which is distinct from EXPIRED.
   */
  channels: ChannelRepo
  products: ProductRepo
  services: ServiceRepo
  shops: ShopRepo
  storefront: StorefrontRepo
  // order
  orderTokens: OrderTokenRepo
  // third-party
  config: ConfigRepo
  uploads: UploadRepo
  /**
   * Looks flows up by flow id alone, so a caller that needs the owner must compare the uid in the
   * row it gets.
   */
  faceFlows: FaceRepo
  trades: TradeRepo
  // upms (the auth area's login also finds and registers shoppers here)
  cart: CartRepo
  points: PointsRepo
  /**
   * Not the sole writer of the users table: certification and credit decisions update its rows
   * directly, so a user object read before those calls is stale afterwards.
   */
  users: UserRepo
  words: WordHistoryRepo
  // address book (upms) and its district tree (business)
  addresses: AddressRepo
  districts: DistrictRepo
  // order confirmation: submitted orders (order) and each shop's agreements (business)
  orders: OrderRepo
  /**
   * Comes from the same module as the orders but reads its own table, giving an empty list for an
   * unknown shop.
   */
  shopAgreements: ShopAgreementRepo
  // the bills of credit orders (order), carriers (third-party) and the shops' return addresses (business)
  bills: BillRepo
  logistics: LogisticsRepo
  // credit and identity: certification (upms), credit applications (upms), bank cards (upms), signing codes (order)
  identities: IdentityRepo
  /**
   * Filing or settling an application here also changes the shopper's stage in the users table.
   */
  credit: CreditRepo
  bankCards: BankCardRepo
  signCodes: SignCodeRepo
}

/**
 * Call it once per connection and share the result. Because the members use the same connection, a
 * call to one inside another's transaction becomes part of that transaction and is rolled back
 * with it.
 */
export function createRepos(db: Database.Database, options: { tokenTtlSeconds: number }): Repos {
  return {
    authCodes: createAuthCodeRepo(db),
    cart: createCartRepo(db),
    categories: createCategoryRepo(db),
    channels: createChannelRepo(db),
    config: createConfigRepo(db),
    faceFlows: createFaceRepo(db),
    trades: createTradeRepo(db),
    orderTokens: createOrderTokenRepo(db),
    points: createPointsRepo(db),
    products: createProductRepo(db),
    services: createServiceRepo(db),
    shops: createShopRepo(db),
    storefront: createStorefrontRepo(db),
    tokens: createTokenRepo(db, options.tokenTtlSeconds),
    uploads: createUploadRepo(db),
    users: createUserRepo(db),
    words: createWordHistoryRepo(db),
    addresses: createAddressRepo(db),
    districts: createDistrictRepo(db),
    orders: createOrderRepo(db),
    shopAgreements: createShopAgreementRepo(db),
    bills: createBillRepo(db),
    logistics: createLogisticsRepo(db),
    identities: createIdentityRepo(db),
    credit: createCreditRepo(db),
    bankCards: createBankCardRepo(db),
    signCodes: createSignCodeRepo(db),
  }
}
