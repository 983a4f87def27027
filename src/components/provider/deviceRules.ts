// The device popup's rule: one to three usual devices.

export const MAX_DEVICES = 3

/** Why a device choice cannot be confirmed, or null. */
export function deviceProblem(count: number): string | null {
  if (count === 0) return '请选择常用设备'
  if (count > MAX_DEVICES) return '最多选择三个常用设备'
  return null
}
