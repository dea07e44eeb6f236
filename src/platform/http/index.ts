export * from './http_transport';
export { httpTransport, setHttpTransport } from './http_transport_choice';
export { requestPageJson, requestPageMap, servicePageUrl } from './service_page';
