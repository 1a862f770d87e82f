// The district tree (business): five provinces with their cities and areas, under their national region codes;
// two areas carry their streets, so a tree asked for four levels has a fourth.
import type { DistrictNode } from '../../../src/api/types'

const node = (value: string, name: string, subList?: DistrictNode[]): DistrictNode => (subList ? { name, value, subList } : { name, value })

export function districts(): DistrictNode[] {
  return [
    node('110000', '北京市', [
      node('110100', '北京市', [
        node('110101', '东城区', [
          node('110101001', '东华门街道'),
          node('110101002', '景山街道'),
          node('110101003', '交道口街道'),
          node('110101004', '安定门街道'),
        ]),
        node('110102', '西城区'),
        node('110105', '朝阳区'),
        node('110108', '海淀区', [
          node('110108001', '万寿路街道'),
          node('110108002', '永定路街道'),
          node('110108003', '羊坊店街道'),
          node('110108004', '甘家口街道'),
        ]),
      ]),
    ]),
    node('310000', '上海市', [
      node('310100', '上海市', [node('310101', '黄浦区'), node('310104', '徐汇区'), node('310105', '长宁区'), node('310115', '浦东新区')]),
    ]),
    node('330000', '浙江省', [
      node('330100', '杭州市', [node('330102', '上城区'), node('330105', '拱墅区'), node('330106', '西湖区'), node('330108', '滨江区')]),
      node('330200', '宁波市', [node('330203', '海曙区'), node('330205', '江北区'), node('330212', '鄞州区')]),
      node('330300', '温州市', [node('330302', '鹿城区'), node('330303', '龙湾区'), node('330304', '瓯海区')]),
    ]),
    node('440000', '广东省', [
      node('440100', '广州市', [node('440103', '荔湾区'), node('440104', '越秀区'), node('440105', '海珠区'), node('440106', '天河区')]),
      node('440300', '深圳市', [node('440303', '罗湖区'), node('440304', '福田区'), node('440305', '南山区'), node('440306', '宝安区')]),
    ]),
    node('510000', '四川省', [
      node('510100', '成都市', [node('510104', '锦江区'), node('510105', '青羊区'), node('510106', '金牛区'), node('510107', '武侯区')]),
      node('510700', '绵阳市', [node('510703', '涪城区'), node('510704', '游仙区')]),
    ]),
  ]
}
