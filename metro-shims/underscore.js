// The two functions of underscore that sp-react-native-in-app-updates calls
// (`_.contains` and `_.reject`, on its list of listeners); its index would
// bring the whole library.
import contains from 'underscore/modules/contains.js';
import reject from 'underscore/modules/reject.js';

export default { contains, reject };
