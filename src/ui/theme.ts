// The look of the interface: the fonts and the base style sheets of the UI
// kit, imported once by the start page's script.
import './fonts';
import './styles/base.css';
import './styles/kit.css';
import './styles/vlist.css';
import './styles/dialogs.css';
import './styles/shell.css';
import './styles/nav.css';
import './styles/input.css';
import './styles/video.css';
