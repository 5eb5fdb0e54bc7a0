import type { Repos } from '../../core/repos.ts'

/** The demo customer's delivery addresses: the factory (default) and a second site, codes of the region picker. */
export function seedAddresses(repos: Repos, userId: number, now: number): void {
  repos.addresses.insert(
    userId,
    {
      name: '王晓明',
      phone: '13800000001',
      province: '浙江省',
      city: '宁波市',
      region: '北仑区',
      province_code: '330000',
      city_code: '330200',
      county_code: '330206',
      detail: '新碶街道明州路88号模具产业园3号楼',
      is_default: 0,
    },
    now,
  )
  repos.addresses.insert(
    userId,
    {
      name: '李工',
      phone: '13800000002',
      province: '广东省',
      city: '深圳市',
      region: '宝安区',
      province_code: '440000',
      city_code: '440300',
      county_code: '440306',
      detail: '福永街道凤凰第三工业区A栋2楼',
      is_default: 1,
    },
    now + 1,
  )
}
