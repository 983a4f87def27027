// Page components of the provider group ("componentB/"). The page table loads this module
// lazily, so the whole group is one chunk: export each page here, e.g.
//   export { default as Home } from './Home.vue'
// and name the export in its route's entry in src/pages.ts.
export { default as EditSchedule } from './home/EditSchedule.vue'
export { default as HomePage } from './home/HomePage.vue'
export { default as Publish } from './publish/Publish.vue'
export { default as UploadVideo } from './user/UploadVideo.vue'
export { default as Wallet } from './wallet/Wallet.vue'
export { default as Withdraw } from './wallet/Withdraw.vue'
export { default as BankCards } from './wallet/BankCards.vue'
export { default as BindBankCard } from './wallet/BindBankCard.vue'
export { default as BindPhone } from './wallet/BindPhone.vue'
export { default as Reward } from './rank/Reward.vue'
export { default as RankList } from './rank/RankList.vue'
