import type Database from 'better-sqlite3'
import { createCategoryRepo, type CategoryRepo } from './category-repo'
import { createChannelRepo, type ChannelRepo } from './channel-repo'
import { createConfigRepo, type ConfigRepo } from './config-repo'
import { createProductRepo, type ProductRepo } from './product-repo'
import { createShopRepo, type ShopRepo } from './shop-repo'
import { createTokenRepo, type TokenRepo } from './token-repo'
import { createUploadRepo, type UploadRepo } from './upload-repo'
import { createUserRepo, type UserRepo } from './user-repo'

export interface Repos {
  categories: CategoryRepo
  channels: ChannelRepo
  config: ConfigRepo
  products: ProductRepo
  shops: ShopRepo
  tokens: TokenRepo
  uploads: UploadRepo
  users: UserRepo
}

export function createRepos(db: Database.Database, options: { tokenTtlSeconds: number }): Repos {
  return {
    categories: createCategoryRepo(db),
    channels: createChannelRepo(db),
    config: createConfigRepo(db),
    products: createProductRepo(db),
    shops: createShopRepo(db),
    tokens: createTokenRepo(db, options.tokenTtlSeconds),
    uploads: createUploadRepo(db),
    users: createUserRepo(db),
  }
}
