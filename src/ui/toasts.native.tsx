// The toast host and the call that shows a toast; on the web the toast library loads after the
// first screen (toasts.web.tsx).
export { showToast, ToastHost, toastService } from './toast';
