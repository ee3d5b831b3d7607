// Unit tests run with the app's sign-in policy, as the app does.
import { installSession } from './install'

installSession()
