import { API_VERSION } from '../../config'

export default {
  // checkout preview for cart lines
  post62b98b4592119: `/${API_VERSION}/62b98b4592119`,
}
