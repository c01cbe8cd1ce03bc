/*
 * The React Native test environment resolves axios to its browser build, which has no HTTP
 * adapter; screen tests reach the fake back end over real HTTP, so they take the Node build.
 */
export function nodeAxios(): unknown {
  const axios = jest.requireActual<{ defaults: { adapter: unknown } }>('axios/dist/node/axios.cjs');
  axios.defaults.adapter = 'http';
  return axios;
}
