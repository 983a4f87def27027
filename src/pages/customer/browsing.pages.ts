// Pages of the customer group's "browsing" chunk: the photographer's page, banner detail, booking list, themes, zone, cities, position and search.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as Photographing } from './photographing/Photographing.vue'
export { default as Zone } from './zone/Zone.vue'
export { default as Theme } from './theme/Theme.vue'
export { default as ThemeDetails } from './theme/ThemeDetails.vue'
export { default as Position } from './position/Position.vue'
export { default as PositionSearch } from './position/PositionSearch.vue'
export { default as MoreCitys } from './city/MoreCitys.vue'
export { default as Search } from './search/Search.vue'
export { default as ThemeList } from './theme/ThemeList.vue'
export { default as Mirvo } from './mirvo/Mirvo.vue'
export { default as Banners } from './home/Banners.vue'
