package app.quorel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
