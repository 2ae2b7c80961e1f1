// The province → city → district tree of the address picker, converted once
// from the region data package (codes of the national division standard).
import { areaList } from '@vant/area-data'

export interface RegionNode {
  name: string
  code: string
  areas?: RegionNode[]
}

function build(): RegionNode[] {
  const cities = new Map<string, RegionNode[]>()
  const districts = new Map<string, RegionNode[]>()
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const key = code.slice(0, 4)
    if (!districts.has(key)) districts.set(key, [])
    districts.get(key)!.push({ name, code })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const key = code.slice(0, 2)
    if (!cities.has(key)) cities.set(key, [])
    const areas = districts.get(code.slice(0, 4))
    cities.get(key)!.push(areas ? { name, code, areas } : { name, code })
  }
  return Object.entries(areaList.province_list).map(([code, name]) => {
    const areas = cities.get(code.slice(0, 2))
    return areas ? { name, code, areas } : { name, code }
  })
}

let tree: RegionNode[] | undefined

/** The whole tree; built on first use and then shared (read-only). */
export function regionTree(): RegionNode[] {
  tree ??= build()
  return tree
}

/** The province node of a complete province / city / district path, or undefined when the path is not in the tree. */
export function findRegion(province: string, city: string, area: string): RegionNode | undefined {
  const p = regionTree().find((n) => n.name === province)
  const c = p?.areas?.find((n) => n.name === city)
  const d = c?.areas?.find((n) => n.name === area)
  return d ? p : undefined
}
