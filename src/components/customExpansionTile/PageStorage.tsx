// Every navigator route has its own store; this keeps the controls' import path.
export { PageStorage, usePageStorage } from '../../platform/page_storage.tsx';
