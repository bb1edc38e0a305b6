import { API_VERSION } from '../../config'

export default {
  // WeChat app identity sign-in
  post5d7660a421e69: `/${API_VERSION}/5d7660a421e69`,
}
