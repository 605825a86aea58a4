export { Events } from '../events/Events';
