// The map apps the launcher offers, and their route addresses.
export type MapKey = 'amap' | 'baidumap' | 'qqmap'

export interface MapApp {
  title: string
  key: MapKey
  androidPackage: string
  iosScheme: string
}

/** In the order the sheet lists them. */
export const MAP_APPS: readonly MapApp[] = [
  { title: '高德地图', key: 'amap', androidPackage: 'com.autonavi.minimap', iosScheme: 'iosamap://' },
  { title: '百度地图', key: 'baidumap', androidPackage: 'com.baidu.BaiduMap', iosScheme: 'baidumap://' },
  { title: '腾讯地图', key: 'qqmap', androidPackage: 'com.tencent.map', iosScheme: 'qqmap://' },
]

export interface Place {
  latitude: string
  longitude: string
  name: string
}

/**
 * Fixed text is URI-encoded as it stands ("|" → "%7C"); every value is
 * encoded as a URI component, so a place name holding "&" or "=" stays one
 * value instead of adding parameters to the address.
 */
function address(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, text, i) => out + encodeURI(text) + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '')
}

/** The driving route to `place` in the map app `key`; '' for a platform that has none. */
export function routeAddress(platform: string, key: MapKey, place: Place, caller: string): string {
  const { latitude: lat, longitude: lng, name } = place
  const android = platform === 'android'
  if (!android && platform !== 'ios') return ''
  switch (key) {
    case 'amap':
      return android
        ? address`amapuri://route/plan/?sid=&did=&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`
        : address`iosamap://path?sourceApplication=${caller}&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`
    case 'qqmap':
      return address`qqmap://map/routeplan?type=drive&to=${name}&tocoord=${lat},${lng}&referer=${caller}`
    case 'baidumap':
      return android
        ? address`baidumap://map/direction?destination=name:${name}|latlng:${lat},${lng}&coord_type=wgs84&mode=driving&src=andr.baidu.openAPIdemo`
        : address`baidumap://map/direction?destination=name:${name}|latlng:${lat},${lng}&mode=driving&src=ios.baidu.openAPIdemo`
  }
}
