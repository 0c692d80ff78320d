// What the app's type check reads for node-forge and qrcode (tsconfig.app.json maps them here): their own
// types reference Node's, which would make every Node global look available to the app. The app's files
// type the calls they make; the tools' check and the tests read the packages' own types.
declare const module: unknown;
export default module;
