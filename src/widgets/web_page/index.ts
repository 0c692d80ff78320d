// The public side of widgets/web_page: what the rest of the app uses of it.
export { noticeAction, noticeOf, useFramedPage } from './model/framed_page';
export { PATROL_PAGE } from './model/patrol_page';
export { default as WebPageAppBar } from './ui/web_page_app_bar.vue';
export { default as WebPageNotice } from './ui/web_page_notice.vue';
