/** The fixed sample addresses of the two position screens; they lead nowhere. */
export const SAMPLE_PLACES: readonly { name: string; address: string }[] = [
  { name: '外滩', address: '上海市黄浦区中山东一路' },
  { name: '武康路', address: '上海市徐汇区武康路' },
  { name: '新天地', address: '上海市黄浦区马当路245号' },
  { name: '上海迪士尼乐园', address: '上海市浦东新区川沙新镇黄赵路310号' },
]
