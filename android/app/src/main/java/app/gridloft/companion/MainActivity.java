package app.gridloft.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
