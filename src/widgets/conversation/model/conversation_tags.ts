/** The registration tag of the home tab's conversation. */
export const MAIN_TAB = 'MainTab';
/** The tag of a conversation held over a drawing; its registration tag adds the viewer's page tag. */
export const SUB_TAB = 'SubTab';
