// The address editor's checks and its three linked picker columns.
import { containsEmoji, isMobile, trimText } from '@/utils/cardMall'
import type { RegionNode } from '@/utils/api/mall'

export interface AddressForm {
  id: string | number
  cname: string
  phone: string
  provinceStr: string
  cityStr: string
  regionStr: string
  address: string
  is_default: boolean
}

/** The first failed check of "确定", in the order the form is read, or ''. */
export function addressCheck(f: AddressForm): string {
  if (trimText(f.cname) === '') return '请输入收货人'
  if (containsEmoji(f.cname)) return '收货人禁止输入表情'
  if (f.phone === '') return '请输入联系电话'
  if (!isMobile(f.phone)) return '联系电话格式错误'
  if (!f.provinceStr || !f.cityStr || !f.regionStr) return '请选择省/市/区县'
  if (f.address === '') return '请输入详细地址'
  if (containsEmoji(f.address)) return '详细地址禁止输入表情'
  return ''
}

export type Columns = [RegionNode[], RegionNode[], RegionNode[]]

const kids = (n: RegionNode | undefined): RegionNode[] => (Array.isArray(n?.areas) ? n.areas : [])

/** Columns opened at the first province and its first city. */
export function initialColumns(tree: RegionNode[]): Columns {
  const cities = kids(tree[0])
  return [tree, cities, kids(cities[0])]
}

/**
 * After the user turns `column` to `pos`: turning the province refills cities
 * and districts from their first entries, turning the city refills districts.
 */
export function turnColumn(tree: RegionNode[], areas: Columns, index: [number, number, number], column: number, pos: number): { areas: Columns; index: [number, number, number] } {
  if (column === 0) {
    const cities = kids(tree[pos])
    return { areas: [tree, cities, kids(cities[0])], index: [pos, 0, 0] }
  }
  if (column === 1) {
    const cities = kids(tree[index[0]])
    return { areas: [tree, cities, kids(cities[pos])], index: [index[0], pos, 0] }
  }
  return { areas, index: [index[0], index[1], pos] }
}

/** Names and codes at the confirmed positions; '' where a column has no entry. */
export function pickedNames(areas: Columns, index: readonly number[]) {
  const at = (c: 0 | 1 | 2) => (index[c] >= 0 ? areas[c][index[c]] : undefined)
  return {
    provinceStr: at(0)?.name ?? '', cityStr: at(1)?.name ?? '', regionStr: at(2)?.name ?? '',
    codes: [at(0)?.code ?? '', at(1)?.code ?? '', at(2)?.code ?? ''] as [string, string, string],
  }
}

/** The region line of the form. */
export function regionLine(f: Pick<AddressForm, 'provinceStr' | 'cityStr' | 'regionStr'>): string {
  return f.provinceStr && f.cityStr && f.regionStr ? `${f.provinceStr}-${f.cityStr}-${f.regionStr}` : '请选择省/市/区县'
}
