// The system title bar's control, loaded with the first page that shows one.
import 'vant/es/nav-bar/style/index'

export { NavBar } from 'vant'
