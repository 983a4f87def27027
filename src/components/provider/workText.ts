// Rules of the works form's text card: the description's limit and headings.

export const DETAIL_HEADINGS = ['拍摄地点', '拍摄风格', '拍摄设备', '成片数量', '附加条件'] as const
export const DETAIL_MAX = 2000

/** The description with a heading appended on a line of its own. */
export function appendHeading(detail: string, heading: string): string {
  return `${detail}${detail === '' ? '' : '\n'}${heading}:`.slice(0, DETAIL_MAX)
}
