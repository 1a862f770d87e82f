// Business area: the three-level category tree and the goods on every shop's shelf.
import { pictureUrl } from '../../core/pictures'
import { SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID } from './ids'
import type { SeedCategory, SeedProduct } from './types'

interface TreeNode {
  id: number
  name: string
  hue?: number
  status?: number
  children?: TreeNode[]
}

const n = (id: number, name: string, children?: TreeNode[]): TreeNode => (children ? { id, name, children } : { id, name })

const TREE: TreeNode[] = [
  {
    id: 1,
    name: '手机数码',
    hue: 210,
    children: [
      n(101, '手机', [n(10101, '苹果'), n(10102, '华为'), n(10103, '小米'), n(10104, 'OPPO')]),
      n(102, '平板'),
      n(103, '智能穿戴', [n(10301, '智能手表'), n(10302, '无线耳机')]),
      n(104, '摄影摄像'),
    ],
  },
  {
    id: 2,
    name: '电脑办公',
    hue: 250,
    children: [
      n(201, '笔记本', [n(20101, '轻薄本'), n(20102, '游戏本'), n(20103, 'MacBook')]),
      n(202, '台式机'),
      n(203, '办公外设', [n(20301, '键盘鼠标'), n(20302, '显示器')]),
    ],
  },
  {
    id: 3,
    name: '家用电器',
    hue: 28,
    children: [
      n(301, '大家电', [n(30101, '电视'), n(30102, '冰箱'), n(30103, '洗衣机')]),
      n(302, '厨房电器'),
      n(303, '生活电器', [n(30301, '扫地机器人'), n(30302, '吸尘器')]),
    ],
  },
  {
    id: 4,
    name: '美妆个护',
    hue: 330,
    children: [n(401, '护肤', [n(40101, '精华'), n(40102, '面霜')]), n(402, '彩妆'), n(403, '个护电器', [n(40301, '电动牙刷'), n(40302, '吹风机')])],
  },
  {
    id: 5,
    name: '运动户外',
    hue: 140,
    children: [n(501, '骑行', [n(50101, '电动车'), n(50102, '自行车')]), n(502, '户外装备')],
  },
  // Points goods sit in a category the shelf does not show.
  { id: 9, name: '积分好物', hue: 45, status: 1, children: [n(901, '卡券'), n(902, '生活好物')] },
]

export function categories(): SeedCategory[] {
  const rows: SeedCategory[] = []
  const walk = (nodes: TreeNode[], parentId: number | null, level: 1 | 2 | 3, hue: number, status: number) => {
    nodes.forEach((node, i) => {
      const h = node.hue ?? hue
      const s = node.status ?? status
      rows.push({ id: node.id, parentId, level, name: node.name, icon: pictureUrl(`cat-${node.id}`, node.name, h, { width: 120, height: 120 }), status: s, sort: i })
      if (node.children) walk(node.children, node.id, (level + 1) as 1 | 2 | 3, (h + 12) % 360, s)
    })
  }
  walk(TREE, null, 1, 0, 0)
  return rows
}

// [category, name, frontShowPrice, frontShowUnit, salesVolume, linkUrl?]
type Item = [number, string, number | string, string, number, string?]

const GOODS: Item[] = [
  [10101, 'Apple/苹果 iPhone 16 Pro Max 256GB 沙漠色钛金属 5G手机', 9999, '', 12580],
  [10101, 'Apple/苹果 iPhone 16 Pro 128GB 黑色钛金属', '333.25', '月', 8650],
  [10101, 'Apple/苹果 iPhone 16 128GB 群青色', 5999, '', 999],
  [10101, 'Apple/苹果 iPhone 16 Plus 256GB 深青色', '291.58', '月', 2310],
  [10101, 'Apple/苹果 iPhone 15 128GB 粉色', 4599, '', 15432],
  [10101, 'Apple/苹果 iPhone 15 Pro 256GB 原色钛金属 官方翻新', '5299.00', '', 486],
  [10101, 'Apple/苹果 iPhone 14 128GB 午夜色', '3899.00', '', 21045],
  [10101, 'Apple/苹果 iPhone 16e 128GB 白色', '4499.00', '', 736],
  [10101, 'Apple/苹果 iPhone 16 Pro 512GB 白色钛金属 租赁版', '599.00', '月', 128],
  [10101, 'Apple/苹果 iPhone 13 128GB 星光色 99新', 2699, '', 999],
  [10101, 'Apple/苹果 iPhone 16 Pro Max 1TB 黑色钛金属', '13999.00', '', 57],
  [10101, '苹果以旧换新专场 至高补贴2000元', '3999.00', '', 3360, 'https://example.com/activity/apple-trade-in'],
  [10102, 'HUAWEI Mate 70 Pro 12GB+512GB 曜石黑', 6999, '', 7420],
  [10102, 'HUAWEI Pura 70 Ultra 16GB+512GB 星芒黑', '416.58', '月', 3105],
  [10102, 'HUAWEI nova 13 256GB 洛登绿', 2699, '', 999],
  [10102, 'HUAWEI Mate X6 折叠屏 12GB+512GB 玄黑', '12999.00', '', 412],
  [10103, 'Xiaomi 15 Pro 16GB+512GB 岩石灰', 5299, '', 4688],
  [10103, 'Redmi K80 至尊版 12GB+256GB 冰川白', '2599.00', '', 13020],
  [10103, 'Xiaomi 15 Ultra 徕卡光学 16GB+512GB 黑色', '541.58', '月', 1876],
  [10103, 'Redmi Note 14 Pro+ 12GB+256GB 镜瓷白', 1799, '', 999],
  [10104, 'OPPO Find X8 Pro 16GB+512GB 星野黑', 5299, '', 2240],
  [10104, 'OPPO Reno13 12GB+256GB 蝶蝶紫', '2699.00', '', 960],
  [102, 'Apple/苹果 iPad Air 11英寸 M2 128GB WLAN版 深空灰色', 4799, '', 6530],
  [102, 'Apple/苹果 iPad Pro 13英寸 M4 256GB 银色', '749.92', '月', 1120],
  [102, 'HUAWEI MatePad Pro 13.2英寸 12GB+256GB', 5199, '', 870],
  [102, 'Xiaomi Pad 7 Pro 11.2英寸 8GB+256GB', '2299.00', '', 999],
  [10301, 'Apple Watch Series 10 GPS 46mm 亮黑色 苹果手表', 3199, '', 5210],
  [10301, 'HUAWEI WATCH GT 5 Pro 46mm 钛金属', '2488.00', '', 1633],
  [10301, '小米手环 9 Pro 夜跃黑', 399, '', 23560],
  [10302, 'Apple/苹果 AirPods Pro 2 主动降噪无线耳机 USB-C', 1899, '', 18340],
  [10302, 'HUAWEI FreeBuds Pro 4 冰霜银', '1499.00', '', 2750],
  [10302, 'Sony WF-1000XM5 真无线降噪耳机 黑色', '1999.00', '', 640],
  [104, 'Sony Alpha 7 IV 全画幅微单相机 单机身', '1249.92', '月', 388],
  [104, 'DJI Osmo Pocket 3 一英寸口袋云台相机', 3499, '', 5620],
  [104, 'Canon EOS R50 微单相机 18-45mm套机', '5299.00', '', 999],
  [104, 'DJI 航拍季 Mini 4 Pro 限时直降', '4788.00', '', 1450, 'https://example.com/activity/drone-week'],
  [20101, 'Lenovo 小新 Pro 14 2025 酷睿Ultra5 32GB+1TB', 5499, '', 3890],
  [20101, 'HUAWEI MateBook X Pro 2024 酷睿Ultra7 32GB+1TB', '833.25', '月', 720],
  [20101, 'ASUS 灵耀14 Air 骁龙X Elite 32GB+1TB', '6999.00', '', 265],
  [20102, 'Lenovo 拯救者 Y9000P 2025 i9 RTX5070 32GB+1TB', 10999, '', 2130],
  [20102, 'ROG 枪神9 Plus 18英寸 RTX5080 游戏本', '1666.58', '月', 156],
  [20102, '机械革命 蛟龙16 Pro R9 RTX4060', '6499.00', '', 999],
  [20103, 'Apple/苹果 MacBook Air 13英寸 M3 16GB+256GB 午夜色', 7999, '', 4210],
  [20103, 'Apple/苹果 MacBook Pro 14英寸 M4 Pro 24GB+512GB 深空黑色', '1249.92', '月', 830],
  [20103, 'Apple/苹果 MacBook Air 15英寸 M4 16GB+512GB 天蓝色', '10499.00', '', 340],
  [202, 'Apple/苹果 Mac mini M4 16GB+256GB', 4499, '', 3020],
  [202, 'Lenovo 天逸510S 酷睿i5 16GB+512GB 商务台式机', '3299.00', '', 610],
  [20301, 'Logitech 罗技 MX Master 3S 无线鼠标 石墨黑', 699, '', 999],
  [20301, 'Keychron K8 Pro 无线机械键盘 红轴', '558.00', '', 1420],
  [20302, 'Dell U2724D 27英寸 2K IPS Black 显示器', 2899, '', 505],
  [20302, 'Xiaomi 34英寸 带鱼屏 电竞显示器 G34WQi', '1599.00', '', 2870],
  [30101, 'Xiaomi 电视S Pro 85英寸 Mini LED 4K', '583.25', '月', 1290],
  [30101, 'Hisense 海信 E8N Pro 75英寸 ULED X', 8999, '', 760],
  [30101, 'TCL 65英寸 Q10K Mini LED 4K 电视', '4999.00', '', 3310],
  [30102, 'Haier 海尔 500升 十字对开门 一级能效 冰箱', 4299, '', 1986],
  [30102, 'Midea 美的 605升 对开门 风冷无霜冰箱', '3499.00', '', 999],
  [30103, 'Little Swan 小天鹅 本色 10公斤 洗烘一体机', '5999.00', '', 844],
  [30103, 'Haier 海尔 10公斤 精华洗 滚筒洗衣机', 2799, '', 4520],
  [302, 'Midea 美的 IH电饭煲 4L 家用智能', 399, '', 12800],
  [302, 'Joyoung 九阳 破壁机 Y1 静音款', '899.00', '', 2260],
  [302, 'Fotile 方太 水槽洗碗机 E5', '583.25', '月', 310],
  [30301, 'Roborock 石头 P20 Pro 扫拖一体机器人', 3999, '', 2210],
  [30301, 'Ecovacs 科沃斯 地宝 X8 Pro', '416.58', '月', 960],
  [30302, 'Dyson 戴森 V12 Detect Slim 无绳吸尘器', '4490.00', '', 1730],
  [30302, 'Dreame 追觅 V16s 无线吸尘器', 1599, '', 999],
  [40101, '雅诗兰黛 特润修护肌活精华露 50ml', 1080, '', 32100],
  [40101, 'SK-II 护肤精华露 神仙水 230ml', '1540.00', '', 8870],
  [40101, '兰蔻 小黑瓶 精华肌底液 100ml 100%正品', 1380, '', 14200],
  [40102, '海蓝之谜 精华面霜 60ml', '3250.00', '', 620],
  [40102, '珀莱雅 红宝石面霜 3.0 50g', 299, '', 999],
  [402, '阿玛尼 权力粉底液 30ml', '560.00', '', 5400],
  [402, '迪奥 烈艳蓝金唇膏 999 3.5g', 370, '', 8820],
  [402, 'MAC 魅可 子弹头口红 Chili 3g', '230.00', '', 4110],
  [40301, 'Philips 飞利浦 钻石亮白声波电动牙刷 HX9911', 1399, '', 1560],
  [40301, 'Oral-B 欧乐B iO9 电动牙刷', '2499.00', '', 430],
  [40302, 'Dyson 戴森 Supersonic HD15 吹风机 长春花蓝', '3199.00', '', 6650],
  [40302, '徕芬 LF03 高速吹风机', 599, '', 45000],
  [50101, '雅迪 冠能 E10 电动自行车 新国标', '3299.00', '', 2780],
  [50101, 'Ninebot 九号 远行者 F90 电动车', '274.92', '月', 1340],
  [50101, '春季骑行节 电动车以旧换新', '1999.00', '', 999, 'https://example.com/activity/spring-ride'],
  [50102, '捷安特 ATX 777 山地自行车 27.5寸', 2698, '', 910],
  [50102, '迪卡侬 RC520 公路自行车', '4999.00', '', 260],
  [502, '牧高笛 冷山2 户外双人帐篷', 1299, '', 3650],
  [502, '凯乐石 GTX 防水冲锋衣 男款', '1899.00', '', 1180],
]

// [category, name, points, salesVolume]
type PointsItem = [number, string, number, number]

const POINTS_GOODS: PointsItem[] = [
  [901, '星巴克 中杯饮品电子券', 1200, 8620],
  [901, '100元 话费充值卡', 9800, 3420],
  [901, '爱奇艺 黄金VIP 月卡', 1500, 5210],
  [901, '腾讯视频 VIP 季卡', 4500, 999],
  [901, '禾屿商城 50元 无门槛券', 5000, 12040],
  [901, '滴滴出行 20元 打车券', 2000, 760],
  [902, '膳魔师 不锈钢保温杯 500ml', 8800, 432],
  [902, '小米 充电宝 10000mAh 22.5W', 7900, 1288],
  [902, '得力 A5 笔记本 5本装', 1600, 2310],
  [902, '三只松鼠 坚果礼盒 1.5kg', 6800, 999],
  [902, '维达 抽纸 3层 24包', 3900, 6020],
  [902, '乐扣乐扣 玻璃保鲜盒 三件套', 4200, 540],
]

/** A short picture label: the name without its leading brand word, cut at a word boundary. */
function labelOf(name: string): string {
  const words = name.split(' ')
  const rest = words.length > 1 ? words.slice(1) : words
  let label = ''
  for (const word of rest) {
    const next = label ? `${label} ${word}` : word
    if ([...next].length > 10) break
    label = next
  }
  return label || [...(rest[0] ?? name)].slice(0, 10).join('')
}

/** The first-level node above every category, by category id. */
function rootsById(): Map<number, TreeNode> {
  const roots = new Map<number, TreeNode>()
  const walk = (nodes: TreeNode[], root: TreeNode) => {
    for (const node of nodes) {
      roots.set(node.id, root)
      if (node.children) walk(node.children, root)
    }
  }
  for (const root of TREE) walk([root], root)
  return roots
}

const BEAUTY_ROOT = 4

// The review shop sells neither beauty goods nor the campaign links; everything else is on every shelf.
function carries(shopGuid: string, item: Item, roots: Map<number, TreeNode>): boolean {
  if (shopGuid !== SHOP_REVIEW_GUID) return true
  return item[5] === undefined && roots.get(item[0])?.id !== BEAUTY_ROOT
}

export function products(): SeedProduct[] {
  const rows: Omit<SeedProduct, 'id'>[] = []
  const roots = rootsById()
  const shopGuids = [SHOP_CREDIT_GUID, SHOP_REVIEW_GUID, SHOP_PLATFORM_GUID]
  shopGuids.forEach((shopGuid, s) => {
    let sort = 0
    GOODS.forEach((item, i) => {
      if (!carries(shopGuid, item, roots)) return
      const [categoryId, name, price, unit, sales, link] = item
      rows.push({
        guid: `SPU${s + 1}${String(i + 1).padStart(4, '0')}`,
        shopGuid,
        categoryId,
        productEnum: 'MINI_SPU',
        type: 1,
        name,
        icon: pictureUrl(`spu-${i + 1}`, labelOf(name), roots.get(categoryId)?.hue ?? 0),
        frontShowPrice: price,
        frontShowUnit: unit,
        salesVolume: sales,
        isLink: link !== undefined,
        linkUrl: link ?? '',
        onShelf: true,
        sort: sort++,
      })
    })
    POINTS_GOODS.forEach(([categoryId, name, points, sales], i) => {
      rows.push({
        guid: `PTS${s + 1}${String(i + 1).padStart(4, '0')}`,
        shopGuid,
        categoryId,
        productEnum: 'MINI_POINTS_SPU',
        type: 1,
        name,
        icon: pictureUrl(`pts-${i + 1}`, labelOf(name), 45),
        frontShowPrice: points,
        frontShowUnit: '',
        salesVolume: sales,
        isLink: false,
        linkUrl: '',
        onShelf: true,
        sort: sort++,
      })
    })
    // One withdrawn product per shop, so the shelf filter has something to leave out.
    rows.push({
      guid: `OFF${s + 1}0001`,
      shopGuid,
      categoryId: 10101,
      productEnum: 'MINI_SPU',
      type: 1,
      name: 'Apple/苹果 iPhone 12 64GB 黑色 已停售',
      icon: pictureUrl('spu-off-1', 'iPhone 12', 210),
      frontShowPrice: '1999.00',
      frontShowUnit: '',
      salesVolume: 4800,
      isLink: false,
      linkUrl: '',
      onShelf: false,
      sort: sort++,
    })
  })
  return numbered(rows)
}

/** The products with the row ids they get in a fresh store, so home blocks can name them. */
function numbered(rows: Omit<SeedProduct, 'id'>[]): SeedProduct[] {
  return rows.map((row, i) => ({ ...row, id: i + 1 }))
}
