// First import of the entry module: the runtime layer must exist before the
// app object and the session store load.
import { installWebPlatform } from './index'

installWebPlatform()
