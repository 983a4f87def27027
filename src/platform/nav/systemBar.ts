// The system title bar's controls, loaded with the first page that shows one.
import 'vant/es/nav-bar/style/index'
import 'vant/es/icon/style/index'

export { Icon, NavBar } from 'vant'
