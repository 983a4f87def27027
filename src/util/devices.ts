// The device types the app offers: the provider's profile picks from them and
// the customers' filter narrows by them. The server matches on the label.
export interface DeviceEntry {
  label: string
}

/** Chosen alone, it stands for any device (the filter then sends none). */
export const ANY_DEVICE = '不限'

export const DEVICE_LIST: readonly DeviceEntry[] = Object.freeze(
  ['单反相机', '微单相机', '手机', '拍立得', '胶片相机', '无人机', '运动相机'].map((label) => Object.freeze({ label })),
)
