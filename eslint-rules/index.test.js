// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import local, { appLayers } from './index.js'

// RuleTester registers its cases through these statics, so they must be set before the first `run`
// call below.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Both rules' `filename` must be absolute, because `layers` takes it relative to the repo root.
 * The named files need not exist: that rule only compares paths.
 */
const at = (file) => path.join(root, file)
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
})
const vueTester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } },
})

/**
 * Matches `from` exactly, so renaming a fence's folder in `appLayers` makes this throw while the
 * file loads; rewording a message needs no change here.
 */
const fence = (from) => appLayers.find((layer) => layer.from === from).message
const [component, customer, provider] = ['src/components/', 'src/pages/customer/', 'src/pages/provider/'].map(fence)

// Fence folders end in "/", which is why the page table itself stays importable: '../../pages'
// from src/components/shared/share.ts resolves to "src/pages", which does not start with
// "src/pages/".
tester.run('layers', local.rules.layers, {
  valid: [
    ["import TagPopup from '@/components/provider/TagPopup.vue'", 'src/pages/customer/user/Settings.vue'],
    ["import { pageUrl } from '@/pages'", 'src/components/shared/share.ts'],
    ["import { pageUrl } from '../../pages'", 'src/components/shared/share.ts'],
    ["import { ref } from 'vue'", 'src/components/shared/share.ts'],
    ["import { cityLine } from './profileRules'", 'src/pages/customer/user/AccountCentre.vue'],
    ["import { mountStack } from '@/pages/provider/user/session'", 'src/pages/provider/user/ProviderCentre.vue'],
    ["import { home } from '@/pages/main/home'", 'src/pages/customer/home/Banners.vue'],
  ].map(([code, file]) => ({ code, filename: at(file), options: [appLayers] })),
  invalid: [
    ["import { nicknameProblem } from '@/pages/customer/user/profileRules'", 'src/components/shared/NicknameEditor.vue', component],
    ["import { deliveryMode } from '../../pages/provider/order/orderRules'", 'src/components/provider/DeliveryPopup.vue', component],
    ["export { reviewMark } from '@/pages/provider/works/ownWorks'", 'src/components/provider/ownWorkCard.ts', component],
    ["const load = () => import('@/pages/main/Home.vue')", 'src/components/shared/tabs.ts', component],
    ["import { defaultTagList } from '@/pages/provider/user/tagRules'", 'src/pages/customer/user/Settings.vue', customer],
    ["import { chooseAndUploadAvatar } from '../../customer/user/avatar'", 'src/pages/provider/user/providerAvatar.ts', provider],
  ].map(([code, file, message]) => ({ code, filename: at(file), options: [appLayers], errors: [{ message }] })),
})

/**
 * Compared in full with the reported text, so it has to change together with the message in the
 * rule.
 */
const routeMessage = 'Open pages by name (navigateTo, pageUrl from src/pages.ts), not by a written route.'
const inPage = at('src/pages/customer/user/Settings.ts')

// Verdicts depend on the real page table, which the rule reads from disk: removing the last route
// of a folder used here breaks its invalid case. 'pages/index/index?customer=1' is tested as
// '/pages/index/index?customer=1', while 'pages' becomes '/pages' and matches no folder ending in
// "/". For templates only the text before the first `${` counts.
tester.run('no-route-literal', local.rules['no-route-literal'], {
  valid: [
    "navigateTo('orderList')",
    "const path = '/member/upload/avatar'",
    "const img = '/imgs/head/22.jpg'",
    "const word = 'pages'",
    'const url = `/mv/works/${id}`',
  ].map((code) => ({ code, filename: inPage })),
  invalid: [
    "navigateTo('/pages/componentA/order/order')",
    "const url = '/componentB/user/works?isClear=true'",
    "const path = 'pages/index/index?customer=1'",
    'const url = `/componentB/user/worksDetail?id=${id}`',
    "open('/TUIKit/components/TUIChat/index')",
  ].map((code) => ({ code, filename: inPage, errors: [{ message: routeMessage }] })),
})

// The invalid cases take one path each: a plain attribute (`VLiteral`), a string inside a template
// expression (`Literal`), and a string in the script block. One expected error apiece also proves
// nothing is reported twice.
vueTester.run('no-route-literal in a template', local.rules['no-route-literal'], {
  valid: [{ code: '<template><a href="/imgs/a.png" @click="go(\'settings\')">a</a></template>', filename: at('src/pages/main/A.vue') }],
  invalid: [
    { code: '<template><a href="/pages/index/index">a</a></template>', filename: at('src/pages/main/A.vue'), errors: [{ message: routeMessage }] },
    { code: '<template><a @click="go(\'/componentB/user/set\')">a</a></template>', filename: at('src/pages/main/A.vue'), errors: [{ message: routeMessage }] },
    {
      code: "<script setup lang=\"ts\">const to = '/pages/componentA/user/set'</script><template><a>a</a></template>",
      filename: at('src/pages/main/A.vue'),
      errors: [{ message: routeMessage }],
    },
  ],
})
