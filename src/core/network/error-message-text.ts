// The one text form of a failure lives in the domain; the network layer hands it on to its callers.
export { errorMessageText } from '@/domain';
