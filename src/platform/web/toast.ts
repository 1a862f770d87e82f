export { closeToast, showLoadingToast, showToast } from 'vant'
// The kit's style sheets without its icon font: these toasts carry text or the loading spinner only.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
