// The SDK ships its ES core and optional modules without declarations of their own paths.
declare module '@tencentcloud/chat/index.es.js' {
  import TencentCloudChat from '@tencentcloud/chat';
  export default TencentCloudChat;
}
declare module '@tencentcloud/chat/modules/group-module.js' {
  const module: new (...args: unknown[]) => unknown;
  export default module;
}
declare module '@tencentcloud/chat/modules/relationship-module.js' {
  const module: new (...args: unknown[]) => unknown;
  export default module;
}
declare module '@tencentcloud/chat/modules/cloud-search-module.js' {
  const module: new (...args: unknown[]) => unknown;
  export default module;
}
