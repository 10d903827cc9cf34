// Loads every screen module, so that each fills its entry of the screen table
// before a core module draws it by name.
import '../account/screens';
import '../account/NewProjectWizard';
import '../workspace/WorkspaceScreen';
