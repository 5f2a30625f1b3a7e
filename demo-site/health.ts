// What `GET /__demo/health` answers: a text only this demo site sends, so a test run can tell it from
// any other server that holds its port.
export const DEMO_HEALTH_TEXT = 'tallora demo site';
